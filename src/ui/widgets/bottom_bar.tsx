import { Box, Paper } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { floating, useSnackRoom } from './snack_room';

interface BottomBarProps {
  children: ReactNode;
  /** How wide its content may grow, centred; the full width when none. */
  maxWidth?: number;
  /** Styles of the bar, beside its own. */
  sx?: SxProps<Theme>;
}

/**
 * The bar at the bottom of a page that holds its main action. Every such bar is this one, so
 * that snack bars stand above it: its room runs from its top edge down, so a bar that sits
 * above another (the shell's bottom bar) keeps them above both.
 */
export function BottomBar({ children, maxWidth, sx }: BottomBarProps) {
  const snackRoom = useSnackRoom<HTMLDivElement>(true, floating);
  return (
    <Paper
      ref={snackRoom}
      square
      elevation={8}
      sx={[
        {
          position: 'sticky',
          bottom: 0,
          zIndex: 3,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', maxWidth, mx: 'auto' }}
      >
        {children}
      </Box>
    </Paper>
  );
}
