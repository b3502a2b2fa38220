import { Divider, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Fragment, type ReactNode } from 'react';
import { fabRoom } from './full_page';
import { Constrained } from './views';

/** One row of a register's list: the record's mark, name and detail line, and what a tap does. */
export interface RecordLink {
  key: string;
  /** The row's avatar or icon, in its list slot. */
  leading: ReactNode;
  primary: string;
  secondary: string;
  onOpen: () => void;
}

/**
 * A register's records as tappable rows apart by dividers, with room at the end for the page's
 * floating button; `chevron` marks rows that open a page of their own.
 */
export function RecordLinks({
  links,
  chevron = false,
}: {
  links: readonly RecordLink[];
  chevron?: boolean;
}) {
  return (
    <Constrained maxWidth={720}>
      <List sx={{ pb: fabRoom }}>
        {links.map((link) => (
          <Fragment key={link.key}>
            <ListItem disablePadding>
              <ListItemButton onClick={link.onOpen}>
                {link.leading}
                <ListItemText primary={link.primary} secondary={link.secondary} />
                {chevron && <ChevronRightIcon sx={{ color: 'text.secondary' }} />}
              </ListItemButton>
            </ListItem>
            <Divider component="li" />
          </Fragment>
        ))}
      </List>
    </Constrained>
  );
}
