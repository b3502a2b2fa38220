import { Box, ListItemButton } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The body of a list row of a register: tappable when the member may open the record, plain
 * (same layout, no reaction) otherwise.
 */
export function RecordRowBody({ onOpen, children }: { onOpen?: () => void; children: ReactNode }) {
  return onOpen ? (
    <ListItemButton onClick={onOpen}>{children}</ListItemButton>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, width: '100%' }}>
      {children}
    </Box>
  );
}
