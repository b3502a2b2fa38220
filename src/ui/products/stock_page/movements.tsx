/*
 * Lists the latest stock movements, filtered by type and period, as a table on wide screens and as
 * rows on narrow ones. `Movements` holds both filters and builds the query from them; its JSON
 * text is the key of the load, so a new filter means a new request. The module's small helpers
 * turn a raw movement into display text for both layouts, which keeps their wording the same.
 * Movements that refer to an order can be opened, which pushes the order's page on the navigator.
 */
import {
  Box,
  Chip,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { blueGrey, green, grey, red } from '@mui/material/colors';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { Fragment, useState } from 'react';
import { lazyView } from '../../widgets/lazy_view';
import type { Json } from '../../../core/api';
import { fmtDateTime, qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import type { DayRange } from '../../../platform/date_picker';
import { usePlatform } from '../../../platform/platform_scope';
import { useNavigator } from '../../widgets/navigator';
import { Constrained, EmptyView } from '../../widgets/views';
import { QueryLoadView } from '../../widgets/query_load_view';
import { useQueryLoad } from '../../widgets/query_load';
import {
  ChoiceChip,
  StockTable,
  asMaps,
  cell,
  signed,
  useStockWide,
  type StockCol,
} from '../stock_common';
import { pickRange, rangeLabel } from './range';
import { TipButton } from '../../widgets/tip_button';

/**
 * The import sits inside the callback, so the order page's module is not requested when this one
 * loads. The named export is handed over as `default`, the shape lazy loading expects.
 */
const OrderPage = lazyView(() =>
  import('../../orders/order_page').then((m) => ({ default: m.OrderPage })),
);

/** The movement types, in chip order after "Todas". */
export const movementTypes = [
  { type: 'in', text: 'Entrada' },
  { type: 'out', text: 'Saída' },
  { type: 'adjust', text: 'Ajuste (contagem)' },
  { type: 'loss', text: 'Perda' },
  { type: 'sale', text: 'Venda' },
  { type: 'sale_return', text: 'Devolução' },
  { type: 'production', text: 'Produção' },
  { type: 'production_use', text: 'Usado na produção' },
  { type: 'transfer', text: 'Transferência' },
] as const;

const deepOrange = '#E65100';
/**
 * Whatever isn't a string, numbers included, becomes '', so a missing field leaves an empty cell
 * and not the word "null".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Just null and undefined count as absent; '' and 0 are present.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/**
 * A type that isn't in the list is shown under its raw key, so a new kind of movement still gets a
 * label. A movement with no type gives ''.
 */
function typeText(movement: Json): string {
  const type = text(movement.type);
  return movementTypes.find((entry) => entry.type === type)?.text ?? type;
}

/** The reason's text, and the note when it says more: "Estragou · caiu". */
export function why(movement: Json): string {
  // A reason equal to its label is written once: label "Estragou" with reason "Estragou" gives
  // "Estragou", while reason "caiu" gives "Estragou · caiu". With neither, the result is ''.
  const parts: string[] = [];
  if (present(movement.reason_label)) parts.push(text(movement.reason_label));
  if (present(movement.reason) && movement.reason !== movement.reason_label)
    parts.push(text(movement.reason));
  return parts.join(' · ');
}

/**
 * Goes by what the movement refers to, not by its type, so a movement of another type counts too
 * when its `ref_type` is 'order'.
 */
const bySale = (movement: Json) => movement.ref_type === 'order';

/**
 * The headings match the cells of `movementCells` by position. A column added, dropped or moved
 * here needs the same change there.
 */
const columns: readonly StockCol[] = [
  { label: 'Quando', flex: 2 },
  { label: 'Produto', flex: 3 },
  { label: 'Tipo', flex: 2 },
  { label: 'Qtd', flex: 2, right: true },
  { label: 'Antes', flex: 2, right: true },
  { label: 'Depois', flex: 2, right: true },
  { label: 'Local', flex: 2 },
  { label: 'Lote', flex: 2 },
  { label: 'Motivo', flex: 3 },
  { label: 'Quem', flex: 2 },
];

function movementCells(movement: Json) {
  // `signed` supplies the text and the colour together; a null colour becomes undefined so that
  // the cell keeps its default.
  const change = signed(movement.quantity);
  return [
    cell(fmtDateTime(text(movement.created_at)), { size: 13 }),
    cell(text(movement.product), { bold: true }),
    cell(typeText(movement)),
    cell(change.text, { bold: true, color: change.color ?? undefined }),
    cell(qty(movement.before as string | null), { color: grey[600] }),
    cell(qty(movement.after as string | null)),
    cell(text(movement.storage), { size: 13 }),
    cell(text(movement.lot_code), { size: 13 }),
    cell(why(movement), { size: 13, color: bySale(movement) ? deepOrange : undefined }),
    cell(text(movement.user), { size: 13 }),
  ];
}

function MovementIcon({ movement }: { movement: Json }) {
  // Transfers are caught before the sign is looked at, so they show the same icon whichever way
  // the quantity goes.
  if (movement.type === 'transfer') return <SwapHorizIcon sx={{ color: blueGrey[500] }} />;
  // The quantity is text, so its direction is read from the leading minus: '-2' gets the red up
  // arrow for stock going out, '2' the green down arrow for stock coming in.
  if (!text(movement.quantity).trim().startsWith('-'))
    return <ArrowDownwardIcon sx={{ color: green[700] }} />;
  return <ArrowUpwardIcon sx={{ color: red[400] }} />;
}

function MovementRow({ movement, onOpen }: { movement: Json; onOpen: () => void }) {
  const change = signed(movement.quantity);
  // Empty parts are dropped before joining, so no separator is left dangling. A loss for
  // "Estragou" in "Câmara fria" from lot L1 reads "Perda · Estragou · Câmara fria · lote L1".
  const details = [
    why(movement),
    present(movement.storage) ? text(movement.storage) : '',
    present(movement.lot_code) ? `lote ${text(movement.lot_code)}` : '',
  ].filter((part) => part !== '');
  const second = [typeText(movement), ...details].join(' · ');
  let third = fmtDateTime(text(movement.created_at));
  if (present(movement.user)) third += ` · ${text(movement.user)}`;
  // The hint goes with the button chosen at the end, as both rest on `bySale`.
  if (bySale(movement)) third += ' · ver a venda';
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <MovementIcon movement={movement} />
      </ListItemIcon>
      <ListItemText
        primary={text(movement.product)}
        secondary={
          <>
            <Box component="span" sx={{ display: 'block' }}>
              {second}
            </Box>
            <Box component="span" sx={{ display: 'block' }}>
              {third}
            </Box>
          </>
        }
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ textAlign: 'right', flexShrink: 0, ml: 1 }}>
        <Typography sx={{ fontWeight: 700, color: change.color ?? undefined }}>
          {change.text}
        </Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>
          {`de ${qty(movement.before as string | null)} para ${qty(movement.after as string | null)}`}
        </Typography>
      </Box>
    </>
  );
  // Rows without an order are plain items, so they don't look or act as if they could be pressed.
  return bySale(movement) ? (
    <ListItemButton onClick={onOpen}>{content}</ListItemButton>
  ) : (
    <ListItem>{content}</ListItem>
  );
}

/**
 * Both layouts report taps through the same `open`, the table by index and the rows by movement.
 * The index is valid because the table's rows are mapped from `movements` in order.
 */
function MovementList({ movements, open }: { movements: Json[]; open: (m: Json) => void }) {
  const wide = useStockWide();
  if (movements.length === 0) return <EmptyView icon={SwapVertIcon} text="Nenhuma movimentação." />;
  if (wide)
    return (
      <StockTable
        columns={columns}
        rows={movements.map(movementCells)}
        onTap={(index) => open(movements[index])}
        empty="Nada aqui."
      />
    );
  // The key falls back to the position when a movement has no id.
  return (
    <Constrained maxWidth={720}>
      <List disablePadding>
        {movements.map((movement, index) => (
          <Fragment key={String(movement.id ?? index)}>
            {index > 0 && <Divider component="li" />}
            <MovementRow movement={movement} onOpen={() => open(movement)} />
          </Fragment>
        ))}
      </List>
    </Constrained>
  );
}

/** The movements tab: the latest stock movements of every kind, by type and period. */
export function Movements() {
  const api = SessionScope.of().api;
  const platform = usePlatform();
  const navigator = useNavigator();
  const [type, setType] = useState<string | null>(null);
  const [range, setRange] = useState<DayRange | null>(null);
  // Null stands for no filter: a null `type` is the "Todas" chip, and without a period both ends
  // are null. At most 300 movements are asked for and there is no paging, so older ones are
  // reached by narrowing the type or the period.
  const query = { limit: 300, type, from: range?.first ?? null, to: range?.last ?? null };
  const [movements, reload] = useQueryLoad(JSON.stringify(query), async () =>
    asMaps((await api.get('/stock/movements', { query: { ...query } })).movements),
  );

  // Setting the type it already has would leave the key as it was and load nothing, hence the
  // explicit reload. Another type changes the key, which is enough.
  const choose = (next: string | null) => {
    // The chosen chip loads its list again.
    if (next === type) void reload();
    setType(next);
  };
  const chooseRange = async () => {
    const picked = await pickRange(platform, range);
    // Leaving the picker without a choice keeps the present period; removing it is the job of the
    // close button beside the chip.
    if (picked) setRange(picked);
  };
  const open = (movement: Json) => {
    // The check is repeated here because the wide table passes on taps from its other rows as
    // well. An order reference without an id has no page to open.
    if (!bySale(movement) || !present(movement.ref_id)) return;
    void navigator.push(<OrderPage orderId={String(movement.ref_id)} />);
  };

  // The filters stay outside `QueryLoadView`, so they remain usable whatever state the load is in.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          overflowX: 'auto',
          flexShrink: 0,
          pb: 0.5,
        }}
      >
        <Chip
          icon={<CalendarMonthIcon />}
          label={range === null ? 'Período' : rangeLabel(range)}
          onClick={() => void chooseRange()}
        />
        {range !== null && (
          <TipButton label="Tirar o período" size="small" onClick={() => setRange(null)}>
            <CloseIcon fontSize="small" />
          </TipButton>
        )}
        <ChoiceChip label="Todas" chosen={type === null} onClick={() => choose(null)} />
        {movementTypes.map((entry) => (
          <ChoiceChip
            key={entry.type}
            label={entry.text}
            chosen={type === entry.type}
            onClick={() => choose(entry.type)}
          />
        ))}
      </Box>
      <QueryLoadView load={movements} reload={reload}>
        {(data) => <MovementList movements={data} open={open} />}
      </QueryLoadView>
    </Box>
  );
}
