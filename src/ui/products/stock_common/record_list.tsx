import { Box, Divider, List, ListItemButton, type SvgIconProps } from '@mui/material';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import type { Json } from '../../../core/api';
import { Constrained, EmptyView } from '../../widgets/views';
import { fabSpace } from './stock_fab';
import { StockTable, useStockWide, type StockCol } from './table';

interface RecordListProps {
  records: readonly Json[];
  /** What an empty list shows, a little below the top. */
  empty: { icon: ComponentType<SvgIconProps>; text: string };
  columns: readonly StockCol[];
  /** A record's cells in the wide table. */
  cells: (record: Json) => ReactNode[];
  /** What a record's tile holds on narrow screens. */
  tile: (record: Json) => ReactNode;
  onOpen: (record: Json) => void;
}

/**
 * A tab's list of records that open on a tap (receipts, counts): a table on wide screens,
 * tiles on narrow ones, with room at the end for the tab's floating button.
 */
export function RecordList({ records, empty, columns, cells, tile, onOpen }: RecordListProps) {
  const wide = useStockWide();
  if (records.length === 0)
    return (
      <Box sx={{ pt: '60px' }}>
        <EmptyView icon={empty.icon} text={empty.text} />
      </Box>
    );
  if (wide)
    return (
      <Box sx={{ pb: `${fabSpace}px` }}>
        <StockTable
          columns={columns}
          rows={records.map(cells)}
          onTap={(index) => onOpen(records[index])}
          empty="Nada aqui."
        />
      </Box>
    );
  return (
    <Constrained maxWidth={720}>
      <List disablePadding sx={{ pb: `${fabSpace}px` }}>
        {records.map((record, index) => (
          <Fragment key={String(record.id ?? index)}>
            {index > 0 && <Divider component="li" />}
            <ListItemButton onClick={() => onOpen(record)}>{tile(record)}</ListItemButton>
          </Fragment>
        ))}
      </List>
    </Constrained>
  );
}
