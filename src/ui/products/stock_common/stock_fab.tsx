import { Fab } from '@mui/material';
import type { ReactElement } from 'react';
import { PageFab } from '../../widgets/full_page';

/** Room below a stock list's last row, so that its floating button covers none of it. */
export const fabSpace = 90;

interface StockFabProps {
  label: string;
  icon: ReactElement;
  onClick: () => void;
}

/** A stock view's wide floating button, at the bottom right of its page. */
export function StockFab({ label, icon, onClick }: StockFabProps) {
  return (
    <PageFab>
      <Fab variant="extended" color="primary" onClick={onClick} sx={{ gap: 1 }}>
        {icon}
        {label}
      </Fab>
    </PageFab>
  );
}
