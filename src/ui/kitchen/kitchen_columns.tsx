/*
 * Lays out the sales of the kitchen by status, either as a three-column grid or as tabs over a row
 * that scrolls sideways. KitchenColumns splits the sales once per status, builds one Column view
 * for each, and both layouts show those same views. In the narrow layout the chosen tab and the
 * scroll position follow each other: a tab click scrolls the row, and a scroll picks the tab.
 */
import { Box, Tab, Tabs, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { columnOrders, columns, itemCount, type ColumnSpec } from './kitchen_answer';
import { KitchenCard, type CardActions } from './kitchen_card';

interface ColumnProps {
  column: ColumnSpec;
  /** The column's sales, each holding only its items of the column's status. */
  orders: readonly Json[];
  tags: ReadonlyMap<string, string> | null;
  actions: CardActions;
  now: Date;
}

/** One status: its title and its cards, or "Nada aqui." */
function Column({ column, orders, tags, actions, now }: ColumnProps) {
  // A card is keyed by its sale's id, so it keeps its place in the tree between polls; a sale
  // without a readable id falls back to its position.
  return (
    <Box
      component="section"
      aria-label={column.title}
      sx={{ bgcolor: '#ECEEF1', borderRadius: 3, p: 1.5, minHeight: 240, height: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: column.color }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {column.title}
        </Typography>
      </Box>
      {orders.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 6 }}>
          Nada aqui.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {orders.map((order, index) => (
            <KitchenCard
              key={textOf(order.order_id) || index}
              order={order}
              column={column}
              tags={tags}
              actions={actions}
              now={now}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

interface KitchenColumnsProps {
  orders: readonly Json[];
  tags: ReadonlyMap<string, string> | null;
  actions: CardActions;
  /** Side by side from 900 pixels; narrower, tabs over a sideways-swiping row. */
  wide: boolean;
  now: Date;
}

/** The three status columns of the kitchen. */
export function KitchenColumns({ orders, tags, actions, wide, now }: KitchenColumnsProps) {
  // Both hooks stand before the early return of the wide layout, because React needs the same
  // hooks in the same order when the width changes.
  const [tab, setTab] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  // Has the same index order as `columns`; the views, tab labels and panes below all rely on it. A
  // sale with two items in preparation and one ready appears in two of these lists.
  const byColumn = columns.map((column) => columnOrders(orders, column.status));
  const views = columns.map((column, index) => (
    <Column
      key={column.status}
      column={column}
      orders={byColumn[index]}
      tags={tags}
      actions={actions}
      now={now}
    />
  ));

  if (wide) {
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
        {views}
      </Box>
    );
  }

  // Picks the tab at once and then scrolls. In a row 360 pixels wide, index 2 scrolls to 720. The
  // optional call lets it run in a DOM that has no scrollTo.
  const show = (index: number) => {
    setTab(index);
    const box = row.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  };
  // A swipe ends on one column: its tab becomes the chosen one.
  const onScroll = () => {
    const box = row.current;
    // A row without layout has width 0, and dividing by it would give NaN or Infinity as the
    // index.
    if (!box || box.clientWidth === 0) return;
    // The tab changes past the halfway point: at width 360 a scrollLeft of 500 gives 1.39 and so
    // tab 1, while 560 gives 1.56 and so tab 2.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    // The first test avoids setting the tab again on each scroll event. The bounds matter when a
    // browser scrolls past the edge: -200 at width 360 rounds to -1, which is no tab.
    if (index !== tab && index >= 0 && index < columns.length) setTab(index);
  };

  return (
    <>
      <Tabs value={tab} onChange={(_event, index: number) => show(index)} variant="fullWidth">
        {columns.map((column, index) => (
          <Tab
            key={column.status}
            label={`${column.title} (${itemCount(byColumn[index])})`}
            sx={{ textTransform: 'none', fontWeight: 600 }}
          />
        ))}
      </Tabs>
      <Box
        ref={row}
        onScroll={onScroll}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          mt: 1,
        }}
      >
        {views.map((view, index) => (
          <Box
            key={columns[index].status}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', px: 0.25 }}
          >
            {view}
          </Box>
        ))}
      </Box>
    </>
  );
}
