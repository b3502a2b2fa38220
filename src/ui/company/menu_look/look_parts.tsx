/*
 * Draws the pieces the look editor's form is built from, such as preset tiles, colour fields and
 * the cover thumbnail. The edited values and the callbacks come in through props; the state kept
 * here is only a measured width and whether a picture failed to load. A preset's colours are
 * parsed and written anew by one helper before they reach a style, while a colour field takes a
 * colour that is ready for CSS.
 */
import { Box, ButtonBase, Link, Typography } from '@mui/material';
import ImageIcon from '@mui/icons-material/Image';
import { useRef, useState, type ReactNode } from 'react';
import type { Json } from '../../../core/api_types';
import { isWebAddress } from '../../../platform/open_url';
import { cssColor, parseHexColor, type Argb } from '../../../tablet/tablet_theme';
import { useElementSize } from '../../widgets/use_element_size';

const brandOrange = '#FF6B35';
const lineGrey = '#E5E7EB';
export const linkOrange = '#E65100';
export const hintGrey = '#4A5058';
const thinBorder = '1px solid rgba(0, 0, 0, 0.12)';
/** The colour shown for a value that is missing or no colour. */
export const missingColour: Argb = 0xff9e9e9e;

/** The colour a look holds under `key`, written by the app; grey when it holds none. */
export function lookColour(style: Json, key: string): string {
  // The stored value never enters the CSS as text: it is parsed to a number and written out again.
  // A value that does not parse, such as "red; background: url(x)", becomes 0xff9e9e9e.
  return cssColor(parseHexColor(style[key]) ?? missingColour);
}

/**
 * The style should hold the full look to sketch: background, primary, accent and surface are read
 * from it, and each one that is missing is drawn grey. The test id also names the coloured band,
 * with "-band" added.
 */
export interface PresetTileProps {
  testId: string;
  label: string;
  style: Json;
  selected: boolean;
  onTap: () => void;
}

/** A preset as a small sketch of the page: its background, top bar and two cards. */
export function _PresetTile({ testId, label, style, selected, onTap }: PresetTileProps) {
  // The border is 2px wide whether selected or not and the ring is a shadow, so selecting a tile
  // does not move its neighbours.
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 116,
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: `2px solid ${selected ? brandOrange : lineGrey}`,
        boxShadow: selected ? '0 0 0 3px rgba(255, 107, 53, 0.18)' : 'none',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <Box
        data-testid={`${testId}-band`}
        sx={{
          height: 50,
          boxSizing: 'border-box',
          p: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          bgcolor: lookColour(style, 'background'),
        }}
      >
        <Box
          sx={{
            height: 9,
            borderRadius: '4px',
            backgroundImage: `linear-gradient(to right, ${lookColour(style, 'primary')}, ${lookColour(style, 'accent')})`,
          }}
        />
        <Box sx={{ display: 'flex', gap: '4px' }}>
          {[0, 1].map((i) => (
            <Box
              key={i}
              sx={{
                flex: 1,
                height: 13,
                borderRadius: '4px',
                border: thinBorder,
                bgcolor: lookColour(style, 'surface'),
              }}
            />
          ))}
        </Box>
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 13, fontWeight: 600, borderTop: '1px solid #F0F0F0', p: '5px 8px 6px' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The colour goes into the style unchanged, so it must already be valid CSS, as lookColour returns
 * it. When own is true the way back to the preset's colour takes the place of the hint, so the two
 * are never shown together. The width is a number of pixels or a CSS length, as ColourBlock hands
 * it out.
 */
export interface ColorFieldProps {
  testId: string;
  label: string;
  hint: string;
  colour: string;
  own: boolean;
  width: number | string;
  onTap: () => void;
  onReset: () => void;
}

/** One colour of the look: its swatch and label, and the way back to the preset's colour. */
export function _ColorField(props: ColorFieldProps) {
  const { testId, label, hint, colour, own, width, onTap, onReset } = props;
  // Swatch and text both open the picker, but only the swatch is a button with a name for
  // assistive technology.
  return (
    <Box
      data-testid={testId}
      sx={{
        width,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        border: `1px solid ${lineGrey}`,
        borderRadius: '10px',
        px: '8px',
        py: '6px',
      }}
    >
      <ButtonBase
        aria-label={`${label}: escolher cor`}
        onClick={onTap}
        sx={{ width: 32, height: 32, borderRadius: '8px', border: thinBorder, bgcolor: colour }}
      />
      <Box sx={{ minWidth: 0, flex: 1, cursor: 'pointer' }} onClick={onTap}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{label}</Typography>
        {own ? (
          <Link
            component="button"
            type="button"
            onClick={(event) => {
              // The link lies inside the text area that opens the picker; without this the click
              // would reach that area too and call onTap after the reset.
              event.stopPropagation();
              onReset();
            }}
            sx={{ fontSize: 11.5, color: linkOrange, textDecorationColor: linkOrange }}
          >
            voltar ao modelo
          </Link>
        ) : (
          <Typography noWrap sx={{ fontSize: 11.5, color: 'rgba(0, 0, 0, 0.45)' }}>
            {hint}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A grey line of help under a part of the form. */
export function Hint({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: hintGrey, fontSize: 12.5 }}>{children}</Typography>;
}

/** A titled part of the form, its content in rows that wrap. */
export function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: '8px' }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>
    </Box>
  );
}

/** "Cores" with its fields three to a row where there is room, else two. */
export function ColourBlock({ children }: { children: (width: number | string) => ReactNode }) {
  // The children are a function because the field width is known only once the row has been
  // measured.
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  // The subtracted 16 and 8 are the gaps between three and two fields, so they must follow the 8px
  // gap of the row below or the last field wraps. A row of 600 gives three fields of about 194.7,
  // one of 400 gives two of 196. A width of 0 gives fields that fill the row.
  const fieldWidth = width === 0 ? '100%' : width >= 560 ? (width - 16) / 3 : (width - 8) / 2;
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: '8px' }}>
        Cores
      </Typography>
      <Box ref={box} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {children(fieldWidth)}
      </Box>
    </Box>
  );
}

/** The cover in use, or an image icon when there is none or it does not load. */
export function CoverThumb({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // An address that is no web address never becomes the source of an image, so the browser does
  // not request it; the icon is drawn instead.
  const shows = url !== null && isWebAddress(url) && !failed;
  return (
    <Box
      sx={{
        width: 112,
        height: 62,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: '#F1F2F4',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {shows ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <ImageIcon data-testid="cover-empty" sx={{ color: 'rgba(0, 0, 0, 0.38)' }} />
      )}
    </Box>
  );
}
