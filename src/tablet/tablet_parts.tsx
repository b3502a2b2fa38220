/*
 * Small drawing pieces shared by the tablet's screens: translucent colours, a message layout,
 * pictures with a fallback and a few buttons. The components get their content and colours through
 * props and report taps through callbacks, so values such as a quantity stay with the caller. The
 * only state kept here is whether a picture failed to load, which makes the next redraw fall back
 * to a theme icon or a plain fill.
 */
import { Box, Button, IconButton, Typography, type SvgIconProps } from '@mui/material';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { useState, type ComponentType, type ReactNode } from 'react';
import { isWebAddress } from '../platform/open_url';
import { cssColor, type Argb, type TabletTheme } from './tablet_theme';

/**
 * The component itself and not a drawn element, so that the piece using it sets the size and
 * colour.
 */
type Icon = ComponentType<SvgIconProps>;

/** The colour at an opacity, as CSS. */
export function tint(colour: Argb, opacity: number): string {
  // The opacity replaces the colour's own alpha, which the mask removes. Example: 0xffd97706 at
  // 0.5 gives round(127.5) = 128 = 0x80, hence 0x80d97706. Shifting 128 or more into the top byte
  // makes a negative 32-bit number, and ">>> 0" turns it back into a positive one. The opacity
  // must lie between 0 and 1 to fit the byte.
  return cssColor(((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0);
}

/** The tablet's plain message screen: its error, revoked and empty states. */
export function Message(props: { icon: Icon; title: string; text: string; action?: ReactNode }) {
  // Renamed with a capital because JSX takes a lower-case tag for an HTML element. The text is
  // drawn with 'pre-line', so line breaks in it are kept.
  const { icon: IconView, title, text, action } = props;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
      <Box sx={{ maxWidth: 520, textAlign: 'center' }}>
        <IconView sx={{ fontSize: 72, color: 'text.primary', opacity: 0.4 }} />
        <Typography sx={{ mt: 2, fontSize: 26, fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ mt: 1, fontSize: 17, opacity: 0.7, whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
        {action && <Box sx={{ mt: '22px' }}>{action}</Box>}
      </Box>
    </Box>
  );
}

interface PhotoProps {
  url?: string | null;
  theme: TabletTheme;
  width?: number | string;
  height?: number | string;
  /**
   * Corner radius in pixels; when left out it follows the theme.
   */
  radius?: number;
}

/** A product picture from the web, or the dish placeholder; only http(s) addresses load. */
export function Photo({ url, theme, width = '100%', height = '100%', radius }: PhotoProps) {
  const [failed, setFailed] = useState(false);
  // The 4 is taken off the theme's radius only, not off a given one. A theme radius of 16 gives
  // 12, and one of 2 would give -2, which is raised to 0.
  const corner = Math.max(0, radius ?? theme.radius - 4);
  // Used by the picture and the placeholder alike, so swapping one for the other does not move the
  // layout around them.
  const box = { width, height, borderRadius: `${corner}px`, overflow: 'hidden', flexShrink: 0 };
  // A null, undefined or empty url goes straight to the placeholder, as does a picture whose
  // loading failed.
  if (url && isWebAddress(url) && !failed) {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setFailed(true)}
        sx={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <Box
      data-testid="photo-placeholder"
      sx={{
        ...box,
        bgcolor: tint(theme.primary, 0.08),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RestaurantIcon sx={{ fontSize: 40, color: tint(theme.primary, 0.45) }} />
    </Box>
  );
}

/**
 * A header band over a cover picture from the web, darkened towards its bottom where `children`
 * sit; the band stays in `fill` when the picture does not load.
 */
export function CoverBand(props: { url: string; height: number; fill: Argb; children: ReactNode }) {
  const { url, height, fill, children } = props;
  const [failed, setFailed] = useState(false);
  // Laid over the whole band. The picture comes first, the darkening second and the children last
  // in a positioned box, so the text is painted on top. A failed picture takes the darkening away
  // with it.
  const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <Box
      data-testid="cover-band"
      sx={{
        position: 'relative',
        height,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        bgcolor: cssColor(fill),
        overflow: 'hidden',
      }}
    >
      {!failed && (
        <>
          <Box
            component="img"
            src={url}
            alt=""
            onError={() => setFailed(true)}
            sx={{ ...layer, objectFit: 'cover' }}
          />
          <Box
            sx={{
              ...layer,
              backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.06), rgba(0, 0, 0, 0.69))',
            }}
          />
        </>
      )}
      <Box sx={{ flex: 1, position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/** A round button 38 across with a thin edge. */
export function MiniButton(props: {
  icon: Icon;
  /**
   * The accessible name, needed because the button holds nothing but an icon.
   */
  label: string;
  theme: TabletTheme;
  onClick: () => void;
}) {
  const { icon: IconView, label, theme, onClick } = props;
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 38, height: 38, border: `1px solid ${tint(theme.text, 0.2)}` }}
    >
      <IconView sx={{ fontSize: 20, color: cssColor(theme.text) }} />
    </IconButton>
  );
}

/** The quantity control: 1 to 99. */
export function Stepper(props: {
  /**
   * Held by the caller: a tap only proposes value - 1 or value + 1, and the number changes once
   * the caller passes it back. The disabled ends stop a tap from proposing 0 or 100.
   */
  value: number;
  theme: TabletTheme;
  onChange: (v: number) => void;
}) {
  const { value, theme, onChange } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${tint(theme.text, 0.18)}`,
        borderRadius: `${theme.radius}px`,
      }}
    >
      <IconButton aria-label="Menos" disabled={value <= 1} onClick={() => onChange(value - 1)}>
        <RemoveIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <Typography sx={{ width: 30, textAlign: 'center', fontSize: 20, fontWeight: 800 }}>
        {value}
      </Typography>
      <IconButton aria-label="Mais" disabled={value >= 99} onClick={() => onChange(value + 1)}>
        <AddIcon sx={{ fontSize: 26 }} />
      </IconButton>
    </Box>
  );
}

/** An outlined button in the colour drawn on the primary, for the full-colour screens. */
export function OnPrimaryButton(props: {
  theme: TabletTheme;
  onClick: () => void;
  children: ReactNode;
}) {
  const on = props.theme.onPrimary;
  return (
    <Button
      variant="outlined"
      onClick={(event) => {
        // The full-colour message screen has the same leave handler on its whole surface. Without
        // this, one tap on the button would bubble up and run it twice.
        event.stopPropagation();
        props.onClick();
      }}
      sx={{ px: 2, fontSize: 17, color: cssColor(on), borderColor: tint(on, 0.6) }}
    >
      {props.children}
    </Button>
  );
}
