import { Box, ButtonBase, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { StatCard } from '../../widgets/views';

/** From this width of their own on, figure cards come four a row; narrower, two. */
const fourAcross = 800;

/**
 * Figure cards in rows of four, or of two where the width given to them is below 800 pixels,
 * 8 pixels apart.
 */
export function StatGrid({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: '8px',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          [`@container (min-width: ${fourAcross}px)`]: {
            gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface Figure {
  label: string;
  value: string;
  caption?: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  /** What a tap does; none leaves the card still. */
  onTap?: () => void;
}

/** One figure card, a button when it leads somewhere. */
export function FigureCard({ figure }: { figure: Figure }) {
  const { onTap, ...card } = figure;
  const view = <StatCard {...card} />;
  if (!onTap) return view;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        textAlign: 'left',
        borderRadius: '14px',
        '& > *': { height: '100%' },
      }}
    >
      {view}
    </ButtonBase>
  );
}
