/*
 * Draws the lines of a receipt being edited, as table rows or as cards depending on the screen
 * width. Both layouts take quantity, unit and value from the same line helpers, so a line reads
 * alike in either. Nothing is stored here: a tap or a removal is passed up with the line's index,
 * and the parent changes its own array.
 */
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { fmtIsoDate, money, qty } from '../../../../core/format';
import { RemoveButton, StockTable, cell, useStockWide, type StockCol } from '../../stock_common';
import {
  countsPacks,
  keepsLots,
  lineCents,
  shownQuantity,
  unitLabel,
  type PurchaseLine,
} from './purchase_line';

/**
 * The order must match the cells `lineRow` returns, since they are paired by position; the
 * unlabelled last column holds the remove button.
 */
const columns: readonly StockCol[] = [
  { label: 'Produto', flex: 4 },
  { label: 'Lote', flex: 2 },
  { label: 'Validade', flex: 2 },
  { label: 'Qtd', flex: 2, right: true },
  { label: 'Custo', flex: 2, right: true },
  { label: 'Total', flex: 2, right: true },
  { label: '', flex: 1, right: true },
];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const costText = (line: PurchaseLine) =>
  line.costCents < 1 ? '—' : `${money(line.costCents)}/${unitLabel(line)}`;

function lineRow(line: PurchaseLine, onRemove: () => void) {
  const lotted = keepsLots(line.product);
  // This can be 0 even with a cost: 0,001 at 499 cents rounds down to 0, and the row then shows a
  // dash.
  const total = lineCents(line);
  const code = line.lotCode.trim();
  // A date is shown whenever the line has one. Without a date, "padrão" appears just for products
  // in lots, where the expiry is left to the server; other products get an empty cell.
  let expiry = '';
  if (line.expiry !== null) expiry = fmtIsoDate(line.expiry);
  else if (lotted) expiry = 'padrão';
  return [
    cell(text(line.product.name), { bold: true }),
    cell(lotted ? code || '—' : ''),
    cell(expiry),
    cell(`${shownQuantity(line)} ${unitLabel(line)}`),
    cell(costText(line)),
    cell(total < 1 ? '—' : money(total), { bold: total >= 1 }),
    <RemoveButton key="remove" onRemove={onRemove} />,
  ];
}

/** The second line of a line's card: quantity, pack content, cost, lot and expiry. */
export function lineDetails(line: PurchaseLine): string {
  // Only the quantity part is fixed; the others join when they have something to say. Two packs of
  // 12 without a cost, lot or date give "2 cx · (12 un cada)".
  const parts = [`${shownQuantity(line)} ${unitLabel(line)}`];
  if (countsPacks(line))
    parts.push(`(${qty(line.product.purchase_factor as string)} ${text(line.product.unit)} cada)`);
  if (line.costCents > 0) parts.push(`${money(line.costCents)}/${unitLabel(line)}`);
  if (line.lotCode.trim() !== '') parts.push(`lote ${line.lotCode.trim()}`);
  if (line.expiry !== null) parts.push(`vence ${fmtIsoDate(line.expiry)}`);
  return parts.join(' · ');
}

interface LinesViewProps {
  lines: readonly PurchaseLine[];
  /**
   * The index is a position in `lines` as rendered, so the parent must apply it to that same
   * order.
   */
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}

/** The receipt's lines: a table on wide screens, cards on narrow ones. */
export function LinesView({ lines, onEdit, onRemove }: LinesViewProps) {
  const wide = useStockWide();
  if (wide)
    return (
      <StockTable
        columns={columns}
        rows={lines.map((line, index) => lineRow(line, () => onRemove(index)))}
        onTap={onEdit}
        empty="Nada aqui."
      />
    );
  return (
    <Card>
      {lines.map((line, index) => {
        const total = lineCents(line);
        // Lines have no id and one product may appear twice, so the index is the key. The tappable
        // card is rendered as a div because it contains the remove button, and HTML does not allow
        // a button inside a button.
        return (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <ButtonBase
              component="div"
              onClick={() => onEdit(index)}
              sx={{ width: '100%', textAlign: 'left', display: 'flex', gap: 1, px: 2, py: 1.25 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{text(line.product.name)}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {lineDetails(line)}
                </Typography>
              </Box>
              {total > 0 && <Typography sx={{ fontWeight: 700 }}>{money(total)}</Typography>}
              <RemoveButton onRemove={() => onRemove(index)} />
            </ButtonBase>
          </Fragment>
        );
      })}
    </Card>
  );
}
