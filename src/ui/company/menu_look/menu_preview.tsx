/*
 * Draws a phone frame and, inside it, a still copy of the customer's menu from a theme and sample
 * data given as props. MenuPreview stacks the header, the optional notice strip, the category
 * strip and the product area; the header chooses between a cover photo and a gradient, and the
 * product area between spinner, empty text and cards. The frame and the menu are independent, and
 * the menu fills whatever height its parent gives it.
 */
import { Box, CircularProgress, ThemeProvider, Typography } from '@mui/material';
import CampaignIcon from '@mui/icons-material/Campaign';
import { useMemo, useState, type ReactNode } from 'react';
import { isWebAddress } from '../../../platform/open_url';
import { ProductCard } from '../../../tablet/menu_view';
import type { MenuProduct } from '../../../tablet/tablet_menu';
import { CoverBand, tint } from '../../../tablet/tablet_parts';
import { TabletTheme, cssColor, familyStacks, type Argb } from '../../../tablet/tablet_theme';

/** The screen the preview is drawn on, as a phone's. */
export const phoneScreen = { width: 360, height: 720 };
/**
 * Thickness of the phone's body on each side, in pixels: the whole frame is 360 + 2 × 10 = 380
 * wide and 720 + 2 × 10 = 740 high.
 */
const FRAME_MARGIN = 10;
/** The whole frame's size, screen and body. */
export const phoneSize = {
  width: phoneScreen.width + 2 * FRAME_MARGIN,
  height: phoneScreen.height + 2 * FRAME_MARGIN,
};

/** A dark phone body around a 360 × 720 screen. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  // With border-box the 380 px width includes the padding, which leaves exactly 360 for the
  // screen. On the inner box, the transform makes it the containing block even for fixed-position
  // descendants, so that these are placed and clipped within the screen rather than the browser
  // window.
  return (
    <Box
      sx={{
        bgcolor: '#1F2328',
        borderRadius: '34px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.15)',
        p: `${FRAME_MARGIN}px`,
        width: phoneSize.width,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          ...phoneScreen,
          borderRadius: '24px',
          overflow: 'hidden',
          position: 'relative',
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface MenuPreviewProps {
  theme: TabletTheme;
  storeName: string;
  logoUrl: string | null;
  menuName: string | null;
  /**
   * The first name is drawn as the selected category, so the products passed along should belong
   * to it.
   */
  categoryNames: readonly string[];
  products: readonly MenuProduct[];
  loading: boolean;
}

/** The colour `share` of the way from `from` to `to`, opaque. */
function between(from: Argb, to: Argb, share: number): Argb {
  // Mixes one 8-bit channel and puts it back at its own position. From 0 to 255 with a share of
  // 0.55 it gives 140.25, rounded to 140.
  const channel = (shift: number) => {
    const [a, b] = [(from >>> shift) & 0xff, (to >>> shift) & 0xff];
    return Math.round(a + (b - a) * share) << shift;
  };
  // In JavaScript `0xff << 24` is a negative number, since bit operations give signed 32-bit
  // results; `>>> 0` turns the sum of the channels back into a positive ARGB value.
  return ((0xff << 24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** A small copy of the customer's menu drawn with a look; it reads nothing and does nothing. */
export function MenuPreview(props: MenuPreviewProps) {
  const { theme, categoryNames, products, loading } = props;
  const toolkit = useMemo(() => theme.toThemeData(), [theme]);
  // The nested provider gives the Material parts inside the preview the edited look instead of the
  // page's theme. Only the product area scrolls vertically: its `minHeight: 0` lets it shrink
  // below its content, so the header and strips stay in view.
  return (
    <ThemeProvider theme={toolkit}>
      <Box
        data-testid="menu-preview"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: cssColor(theme.background),
          color: cssColor(theme.text),
          fontFamily: familyStacks[theme.fontFamily],
        }}
      >
        <PreviewHeader {...props} />
        {theme.bannerText !== null && (
          <Box
            sx={{
              bgcolor: cssColor(theme.accent),
              color: cssColor(theme.onAccent),
              px: '14px',
              py: '8px',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <CampaignIcon sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{theme.bannerText}</Typography>
          </Box>
        )}
        {categoryNames.length > 0 && <CategoryStrip theme={theme} names={categoryNames} />}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {loading ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress sx={{ color: cssColor(theme.primary) }} />
            </Box>
          ) : products.length === 0 ? (
            <Typography
              sx={{
                p: '24px',
                textAlign: 'center',
                color: tint(theme.text, 0.62),
                whiteSpace: 'pre-line',
              }}
            >
              {'Nenhum produto neste cardápio ainda.\nMarque "aparece no cardápio" nos produtos.'}
            </Typography>
          ) : (
            <PreviewProducts theme={theme} products={products} />
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

function PreviewHeader({ theme, storeName, logoUrl, menuName }: MenuPreviewProps) {
  // Set when the logo fails to load, which removes the image so that no broken picture takes up
  // space beside the name.
  const [logoFailed, setLogoFailed] = useState(false);
  // A cover needs all three: photos switched on, an address given, and that address a web one.
  // Otherwise the gradient header is drawn, so switching photos off hides the cover too.
  const coverUrl =
    theme.showPhotos && theme.coverUrl !== null && isWebAddress(theme.coverUrl)
      ? theme.coverUrl
      : null;
  // White text over a photo, whose colours are unknown; over the gradient, the theme's own colour
  // for text on primary.
  const ink = coverUrl !== null ? 0xffffffff : theme.onPrimary;
  const row = (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        pl: '16px',
        pt: '16px',
        pr: '16px',
        pb: '14px',
        color: cssColor(ink),
      }}
    >
      {logoUrl !== null && isWebAddress(logoUrl) && !logoFailed && (
        <Box
          component="img"
          src={logoUrl}
          alt=""
          onError={() => setLogoFailed(true)}
          sx={{ width: 44, height: 44, borderRadius: `${theme.radius - 4}px`, objectFit: 'cover' }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 19,
            fontWeight: 800,
            lineHeight: 1.15,
            fontFamily: familyStacks[theme.titleFamily],
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {storeName}
        </Typography>
        {menuName !== null && (
          <Typography sx={{ fontSize: 13.5, opacity: 0.85 }}>{menuName}</Typography>
        )}
      </Box>
    </Box>
  );
  if (coverUrl === null) {
    // The gradient stops 55% of the way to the accent instead of reaching it. With primary #0277bd
    // and accent #26c6da it ends at #16a2cd: red 2 + 36 × 0.55 = 21.8, rounded to 22.
    const to = between(theme.primary, theme.accent, 0.55);
    return (
      <Box
        data-testid="preview-header"
        sx={{
          backgroundImage: `linear-gradient(to right, ${cssColor(theme.primary)}, ${cssColor(to)})`,
        }}
      >
        {row}
      </Box>
    );
  }
  // Keyed by address so that another cover mounts a new band and nothing is carried over from the
  // previous picture.
  return (
    <CoverBand key={coverUrl} url={coverUrl} height={150} fill={theme.primary}>
      {row}
    </CoverBand>
  );
}

function CategoryStrip({ theme, names }: { theme: TabletTheme; names: readonly string[] }) {
  return (
    <Box
      data-testid="preview-categories"
      sx={{
        height: 46,
        flexShrink: 0,
        bgcolor: cssColor(theme.surface),
        display: 'flex',
        overflowX: 'auto',
        px: '8px',
      }}
    >
      {names.map((name, i) => {
        // Nothing can be selected in the preview, so the first category stands as the active one.
        // The index in the key below keeps two categories of the same name apart.
        const active = i === 0;
        return (
          <Box
            key={`${name}-${i}`}
            sx={{
              px: '12px',
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
              whiteSpace: 'nowrap',
              fontSize: 15,
              fontFamily: familyStacks[theme.font === 'rounded' ? 'Nunito' : 'Inter'],
              fontWeight: active ? 800 : 600,
              color: active ? cssColor(theme.primary) : tint(theme.text, 0.62),
              borderBottom: `3px solid ${active ? cssColor(theme.primary) : 'transparent'}`,
            }}
          >
            {name}
          </Box>
        );
      })}
    </Box>
  );
}

function PreviewProducts({
  theme,
  products,
}: {
  theme: TabletTheme;
  products: readonly MenuProduct[];
}) {
  const grid = theme.layout === 'grade';
  // Fixed row heights for the card layouts: 300 in the grid with photos, 175 without, and 170 for
  // 'cards'. The list leaves it undefined, so its rows grow with their content.
  const height = grid ? (theme.showPhotos ? 300 : 175) : theme.layout === 'cards' ? 170 : undefined;
  return (
    <Box
      sx={{
        p: '12px',
        display: 'grid',
        gap: '10px',
        gridTemplateColumns: grid ? 'repeat(2, minmax(0, 1fr))' : '1fr',
        gridAutoRows: height,
      }}
    >
      {products.map((product) => (
        <ProductCard key={product.id} product={product} theme={theme} onTap={() => {}} />
      ))}
    </Box>
  );
}
