import { ButtonBase, Card } from '@mui/material';
import type { ReactNode } from 'react';

/** A card that reacts to a tap only when it is given one. */
export function TapCard({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <Card>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'left', display: 'block' }}>
          {children}
        </ButtonBase>
      ) : (
        children
      )}
    </Card>
  );
}
