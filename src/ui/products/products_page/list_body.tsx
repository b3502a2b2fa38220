import { Box, Button, CircularProgress } from '@mui/material';
import ArchiveIcon from '@mui/icons-material/Archive';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import { memo, useCallback, useEffect, useMemo, type Key, type RefObject } from 'react';
import type { Json } from '../../../core/api';
import { CenteredProgress } from '../../widgets/centered_progress';
import { EmptyView, ErrorView } from '../../widgets/views';
import { VirtualList } from '../stock_common';
import type { Lookups, ProductList } from './list_model';
import { ProductRow, productTags } from './row';
import { productRowHeight } from './row_metrics';
import { emptyText } from './texts';
import { useListValue } from './use_list';

/** Room under the last row, so that the floating button never covers it. */
const fabRoom = 88;

/**
 * A product row, with its photo, labels and buttons, costs a few plain rows to mount: while the
 * list scrolls it mounts one per render, a frame each, so that no frame of a fling waits for
 * more than one. A fast fling on a slow phone outruns them; the list fills once it rests.
 *
 * Rows hand their elements on to the products that come into view: a row keeps no state of its
 * product but its photo's failure, which it keeps by the photo's address.
 */
const newRowsPerRender = 1;

/** The next page is asked once the end of the list is this close, in pixels. */
const moreAheadPx = 600;

// The id itself rather than a text made from it: the list asks for the key of every row
// whenever its rows change.
const productKey = (product: Json): Key =>
  typeof product.id === 'string' || typeof product.id === 'number'
    ? product.id
    : String(product.id);

/**
 * The height of each product's row as its styles lay it out, worked out once per product: the
 * list asks for the estimate of every row not measured yet whenever its rows change.
 */
function rowHeights(lookups: Lookups, seesStock: boolean): (product: Json) => number {
  const heights = new WeakMap<Json, number>();
  return (product) => {
    let height = heights.get(product);
    if (height === undefined) {
      height = productRowHeight(productTags(product, lookups, seesStock).length > 0);
      heights.set(product, height);
    }
    return height;
  };
}

interface ListBodyProps {
  list: ProductList;
  foodOnly: boolean;
  seesStock: boolean;
  canManage: boolean;
  canAdjust: boolean;
  /** The products whose restore is under way. */
  restoring: ReadonlySet<unknown>;
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (product: Json) => void;
  onStock: (product: Json) => void;
  onRestore: (product: Json) => void;
}

/**
 * What fills the page under the count line: a spinner, the error, the empty text or the rows,
 * with a last row while more are on the server. It renders only when the rows or the state of
 * their load change, never for a keystroke or a chip of the page above.
 */
export const ListBody = memo(function ListBody(props: ListBodyProps) {
  const { list, foodOnly, seesStock, canManage, canAdjust, restoring } = props;
  const { onOpen, onStock, onRestore } = props;
  const loading = useListValue(list, (l) => l.loading);
  const error = useListValue(list, (l) => l.error);
  const rows = useListValue(list, (l) => l.rows);
  const total = useListValue(list, (l) => l.total);
  const filters = useListValue(list, (l) => l.rowsFilters);
  const lookups = useListValue(list, (l) => l.lookups);

  const onScroll = useCallback(
    (element: HTMLDivElement) => {
      if (element.scrollHeight - element.scrollTop - element.clientHeight <= moreAheadPx)
        void list.more();
    },
    [list],
  );

  const rowHeight = useMemo(() => rowHeights(lookups, seesStock), [lookups, seesStock]);

  const renderRow = useCallback(
    (product: Json) => (
      <ProductRow
        product={product}
        lookups={lookups}
        seesStock={seesStock}
        canManage={canManage}
        canAdjust={canAdjust}
        restoring={restoring.has(product.id)}
        onOpen={onOpen}
        onStock={onStock}
        onRestore={onRestore}
      />
    ),
    [lookups, seesStock, canManage, canAdjust, restoring, onOpen, onStock, onRestore],
  );

  if (loading) return <CenteredProgress />;
  if (error !== null && rows.length === 0) {
    return <ErrorView error={error} onRetry={() => void list.reload()} />;
  }
  if (rows.length === 0) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: '60px' }}>
        <EmptyView
          icon={filters.archived ? ArchiveIcon : Inventory2Icon}
          text={emptyText(filters, foodOnly)}
        />
      </Box>
    );
  }
  return (
    <VirtualList
      label={foodOnly ? 'Itens' : 'Produtos'}
      items={rows}
      itemKey={productKey}
      renderItem={renderRow}
      footer={rows.length < total ? <MoreRow list={list} /> : undefined}
      estimate={rowHeight}
      newRowsPerRender={newRowsPerRender}
      divided
      recycleRows
      endSpace={canManage ? fabRoom : 0}
      scrollRef={props.scrollRef}
      onScroll={onScroll}
    />
  );
});

/**
 * The last row while more rows are on the server: it asks for them as soon as it is shown, and
 * again after each page or reload while it stays in view. After a failed page it waits for the
 * user instead: a tap on its retry, or a scroll.
 */
function MoreRow({ list }: { list: ProductList }) {
  const moreFailed = useListValue(list, (l) => l.moreFailed);
  const rows = useListValue(list, (l) => l.rows);
  const refreshing = useListValue(list, (l) => l.refreshing);
  useEffect(() => {
    if (!moreFailed && !refreshing) void list.more();
  }, [list, moreFailed, refreshing, rows]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {moreFailed ? (
        <Button startIcon={<RefreshIcon />} onClick={() => void list.more()}>
          Tentar de novo
        </Button>
      ) : (
        <CircularProgress size={24} disableShrink aria-label="Carregando mais" />
      )}
    </Box>
  );
}
