import { Box, ListItem, ListItemButton, type SvgIconProps } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ComponentType, ReactNode } from 'react';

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

/**
 * A register's row of a record that may be off: dimmed while it is, led by its round mark, and
 * ended by a chevron where a tap opens it.
 */
export function RecordTile({
  off,
  mark,
  onOpen,
  children,
}: {
  off: boolean;
  mark: ReactNode;
  onOpen?: () => void;
  children: ReactNode;
}) {
  return (
    <ListItem disablePadding sx={{ opacity: off ? 0.55 : 1 }}>
      <RecordRowBody onOpen={onOpen}>
        {mark}
        {children}
        {onOpen && <ChevronRightIcon sx={{ color: 'text.secondary', ml: 1 }} />}
      </RecordRowBody>
    </ListItem>
  );
}

/** A record's round mark: its icon on a disc. */
export function RoundMark({
  icon: MarkIcon,
  color,
  background,
}: {
  icon: ComponentType<SvgIconProps>;
  color: string;
  background: string;
}) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        mr: 2,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MarkIcon sx={{ color, fontSize: 22 }} />
    </Box>
  );
}
