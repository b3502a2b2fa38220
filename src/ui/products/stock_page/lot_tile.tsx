/*
 * Turns a lot record into what the list displays, either as table cells or as a single tile. Both
 * layouts take state, quantity and value from the same helpers, so they word these alike. The
 * record is loose JSON, so fields are tested or converted as they are read, and the layouts differ
 * in what they do with an absent one: the table keeps its cell, the tile drops the detail.
 */
import {
  Box,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blueGrey, green, grey, orange, red } from '@mui/material/colors';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import WarningIcon from '@mui/icons-material/Warning';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api';
import { fmtIsoDate, money, qty } from '../../../core/format';
import { Tag, cell, type StockCol } from '../stock_common';

/** The columns of the wide lots table. */
export const lotColumns: readonly StockCol[] = [
  { label: 'Produto', flex: 4 },
  { label: 'Lote', flex: 2 },
  { label: 'Local', flex: 2 },
  { label: 'Qtd', flex: 2, right: true },
  { label: 'Usar até', flex: 3 },
  { label: 'Valor', flex: 2, right: true },
];

export interface Badge {
  /**
   * Must be a notation that MUI's `alpha` can parse, such as hex, because the tile derives its
   * background from it; a CSS name like "red" would throw.
   */
  color: string;
  text: string;
}

const days = (n: number) => `${n} dia(s)`;

/** The colour and text of a lot's state. */
export function lotBadge(lot: Json): Badge {
  // A lot without a state is treated as "ok" and ends in the default case.
  const state = typeof lot.state === 'string' ? lot.state : 'ok';
  // Zero is a real value here (due today), so the cases below compare with null instead of testing
  // truthiness.
  const left = typeof lot.days_left === 'number' ? lot.days_left : null;
  switch (state) {
    case 'expired':
      // Days left are negative once the date has passed: -3 is negated to read "Vencido há 3
      // dia(s)".
      return { color: red[700], text: left === null ? 'Vencido' : `Vencido há ${days(-left)}` };
    case 'expiring':
      return {
        color: orange[800],
        text: left === 0 ? 'Vence hoje' : left === null ? 'Vencendo' : `Vence em ${days(left)}`,
      };
    // Being set apart hides the days left, even when they are known.
    case 'blocked':
      return { color: blueGrey[500], text: 'Separado' };
    // Also takes any state not listed above. Null days mean no date at all; 40 gives "Vence em 40
    // dia(s)".
    default:
      return { color: green[700], text: left === null ? 'Sem validade' : `Vence em ${days(left)}` };
  }
}

/**
 * Rules out null and undefined alone: an empty string or a zero still counts as present.
 */
const present = (value: unknown): value is string | number => value !== null && value !== undefined;

function quantityOf(lot: Json): string {
  const unit = typeof lot.unit === 'string' ? lot.unit : '';
  // Trimming removes the space left behind by a missing unit, so "4" stays "4".
  return `${qty(lot.quantity as string | null)} ${unit}`.trim();
}

const valueOf = (lot: Json) =>
  money(Number.isInteger(lot.value_cents) ? (lot.value_cents as number) : 0);

/** The six cells of a lot's row in the wide table. */
export function lotCells(lot: Json): ReactNode[] {
  const badge = lotBadge(lot);
  // A null code becomes a dash, while an empty one stays empty.
  const code = present(lot.code) ? String(lot.code) : '—';
  // The order must follow `lotColumns`, as cells and headings correspond by position and the
  // return type checks neither order nor length.
  return [
    <Box key="product" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      {present(lot.hazard) && <WarningIcon sx={{ fontSize: 16, color: red[400] }} />}
      {cell(String(lot.product ?? ''), { bold: true })}
    </Box>,
    <Box key="lot" sx={{ minWidth: 0 }}>
      {cell(present(lot.opened_at) ? `${code} · aberto` : code)}
      {present(lot.block_reason) && (
        <Typography noWrap sx={{ fontSize: 12, color: grey[600] }}>
          {String(lot.block_reason)}
        </Typography>
      )}
    </Box>,
    cell(present(lot.storage) ? String(lot.storage) : ''),
    cell(quantityOf(lot), { bold: true }),
    <Box key="until" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      {present(lot.use_by) && cell(fmtIsoDate(String(lot.use_by)))}
      <Tag text={badge.text} color={badge.color} />
    </Box>,
    cell(valueOf(lot)),
  ];
}

/** The narrow-screen row of a lot. */
export function LotTile({ lot, onTap }: { lot: Json; onTap?: () => void }) {
  const badge = lotBadge(lot);
  // Collecting just the parts that exist keeps the joined line free of stray separators: "Lote A12
  // · Câmara fria · até 20/01/2026 · R$ 13,96".
  const details: string[] = [];
  // An empty code is skipped too, or the line would show "Lote" with nothing after it.
  if (present(lot.code) && lot.code !== '') details.push(`Lote ${String(lot.code)}`);
  if (present(lot.storage)) details.push(String(lot.storage));
  if (present(lot.use_by)) details.push(`até ${fmtIsoDate(String(lot.use_by))}`);
  if (present(lot.opened_at)) details.push('aberto');
  // A null value is left out here, whereas the table shows it as R$ 0,00.
  if (present(lot.value_cents)) details.push(valueOf(lot));
  if (present(lot.block_reason)) details.push(String(lot.block_reason));
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        {present(lot.hazard) ? (
          <WarningIcon sx={{ color: red[400] }} />
        ) : (
          <Inventory2OutlinedIcon sx={{ color: grey[400] }} />
        )}
      </ListItemIcon>
      <ListItemText
        primary={String(lot.product ?? '')}
        secondary={details.join(' · ')}
        slotProps={{ primary: { noWrap: true, sx: { fontWeight: 600 } } }}
      />
      <Box sx={{ textAlign: 'right', flexShrink: 0, ml: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{quantityOf(lot)}</Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: 1,
            borderRadius: '8px',
            fontSize: 12,
            color: badge.color,
            bgcolor: alpha(badge.color, 0.12),
          }}
        >
          {badge.text}
        </Box>
      </Box>
    </>
  );
  // Without a handler the row is a plain list item, so it does not present itself as a button.
  return onTap ? (
    <ListItemButton onClick={onTap}>{content}</ListItemButton>
  ) : (
    <ListItem>{content}</ListItem>
  );
}
