import { Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { useSnackRoom } from '../../widgets/snack_room';

/** The bar at the bottom of a stock page that holds its main action; snack bars stand above it. */
export function BottomBar({ children }: { children: ReactNode }) {
  const snackRoom = useSnackRoom<HTMLDivElement>();
  return (
    <Paper
      ref={snackRoom}
      square
      elevation={8}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      {children}
    </Paper>
  );
}
