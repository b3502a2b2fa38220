import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { grey, orange } from '@mui/material/colors';
import type { Json } from '../../../../core/api';
import { money, qty } from '../../../../core/format';
import {
  StockHeader,
  StockRow,
  VirtualList,
  cell,
  signed,
  useStockWide,
  type StockCol,
} from '../../stock_common';

const columns: readonly StockCol[] = [
  { label: 'Produto', flex: 4 },
  { label: 'Local', flex: 2 },
  { label: 'Sistema', flex: 2, right: true },
  { label: 'Contado', flex: 2, right: true },
  { label: 'Diferença', flex: 2, right: true },
  { label: 'Valor', flex: 2, right: true },
];

const nearBlack = 'rgba(0, 0, 0, 0.87)';
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;
const quantity = (value: unknown) => qty(value as string | null);

function itemCells(item: Json, open: boolean) {
  const difference = signed(item.difference);
  return [
    cell(text(item.product), { bold: true }),
    cell(text(item.storage)),
    cell(`${quantity(item.expected)} ${text(item.unit)}`),
    present(item.counted)
      ? cell(quantity(item.counted), { bold: true })
      : cell(open ? 'contar' : '—', { color: open ? orange[800] : undefined }),
    cell(difference.text, { bold: true, color: difference.color ?? undefined }),
    cell(present(item.difference_value_cents) ? money(item.difference_value_cents as number) : ''),
  ];
}

function ItemTile({ item, open }: { item: Json; open: boolean }) {
  const unit = text(item.unit);
  let subtitle = `Sistema ${quantity(item.expected)} ${unit}`;
  if (present(item.storage)) subtitle += ` · ${text(item.storage)}`;
  const difference = signed(item.difference);
  const value = item.difference_value_cents;
  let second = difference.text;
  if (present(value) && value !== 0) second += ` · ${money(value as number)}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{text(item.product)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        {present(item.counted) ? (
          <>
            <Typography sx={{ fontWeight: 700, color: nearBlack }}>
              {`${quantity(item.counted)} ${unit}`}
            </Typography>
            <Typography
              sx={{ fontSize: 12, fontWeight: 600, color: difference.color ?? grey[600] }}
            >
              {second}
            </Typography>
          </>
        ) : (
          <Typography sx={{ fontWeight: 700, color: orange[800] }}>
            {open ? 'Contar' : '—'}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

const countItemKey = (item: Json) => String(item.product_id);

interface CountItemsProps {
  items: readonly Json[];
  /** The count takes counts: its items react to a tap. */
  open: boolean;
  onCount: (item: Json) => void;
}

/**
 * The visible items of a count, as table rows on wide screens and tiles on narrow ones; the
 * list fills its place and shows only the rows near the visible part, for counts of thousands.
 */
export function CountItems({ items, open, onCount }: CountItemsProps) {
  const wide = useStockWide();
  const empty = (
    <Typography sx={{ p: 2, color: grey[600] }}>Nenhum produto neste filtro.</Typography>
  );
  const row = (item: Json) =>
    wide ? (
      <StockRow
        columns={columns}
        cells={itemCells(item, open)}
        onClick={open ? () => onCount(item) : undefined}
      />
    ) : open ? (
      <ButtonBase
        component="div"
        onClick={() => onCount(item)}
        sx={{ width: '100%', textAlign: 'left' }}
      >
        <ItemTile item={item} open={open} />
      </ButtonBase>
    ) : (
      <ItemTile item={item} open={open} />
    );
  return (
    <Card sx={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column' }}>
      {wide && <StockHeader columns={columns} />}
      <Box sx={{ flex: 1, position: 'relative' }}>
        {items.length === 0 ? (
          empty
        ) : (
          <VirtualList
            label="Produtos da contagem"
            items={items}
            estimate={wide ? 48 : 63.5}
            divided
            itemKey={countItemKey}
            renderItem={row}
          />
        )}
      </Box>
    </Card>
  );
}
