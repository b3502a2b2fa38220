import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import { Box, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

/** The programme's colours: its orange (icons), gold, dark amber (coin amounts), light cream. */
export const coinOrange = '#E58A12';
export const coinGold = '#FFC53D';
export const coinAmber = '#8A4B00';
export const coinCream = '#FFF6DD';

/** The programme's emblem: four tiles with soft corners. */
export const CoinEmblem = GridViewRoundedIcon;

interface CoinBadgeProps {
  size: number;
  icon: ComponentType<SvgIconProps>;
}

/** A gold coin of `size` pixels with the icon in white at its centre. */
export function CoinBadge({ size, icon: Icon }: CoinBadgeProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, #FFE9A6, ${coinGold}, ${coinOrange})`,
        border: `${size * 0.07}px solid #C86F06`,
      }}
    >
      <Icon sx={{ fontSize: size / 2, color: 'white' }} />
    </Box>
  );
}

interface ChipProps {
  text: string;
  color: string;
  background: string;
}

/** A small bold pill of text. */
export function Chip({ text, color, background }: ChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '9px',
        py: '3px',
        borderRadius: 999,
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
      }}
    >
      {text}
    </Box>
  );
}

/** A "yyyy-MM-dd" text as "dd/MM/yyyy"; the empty text for none. */
export function _ymd(text: string | null | undefined): string {
  if (!text) return '';
  return text.split('-').reverse().join('/');
}
