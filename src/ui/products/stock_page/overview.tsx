/*
 * Builds the overview tab from two requests, the stock's figures and the products below their
 * minimum, loaded together as one map. `overviewFigures` turns the figures into cards, whose taps
 * call `go` with a tab and, for lots, the view to open there. The low products follow as a table
 * or as cards, depending on the width. For a member who may adjust stock, tapping one opens its
 * stock sheet, and a change made there reloads both requests.
 */
import { Box, Typography } from '@mui/material';
import { blueGrey, green, grey, indigo, orange, red, teal } from '@mui/material/colors';
import BlockIcon from '@mui/icons-material/Block';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EnergySavingsLeafOutlinedIcon from '@mui/icons-material/EnergySavingsLeafOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import InventoryOutlinedIcon from '@mui/icons-material/InventoryOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import WarningIcon from '@mui/icons-material/Warning';
import { useRef } from 'react';
import type { Json } from '../../../core/api';
import { milliToApi, money, qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { Constrained, ProductImage } from '../../widgets/views';
import {
  SectionTitle,
  StockTable,
  TapCard,
  asMaps,
  cell,
  signedMilli,
  useStockWide,
  type StockCol,
} from '../stock_common';
import { showStockSheet } from '../stock_sheet';
import type { LotViewKey } from './lots_view';
import { FigureCard, StatGrid, type Figure } from './stat_grid';

const deepOrange = '#E65100';

/** The view the lots tab opens on, and its window of days. */
export interface LotStart {
  view: LotViewKey;
  /**
   * Left out when the server gives no usable window; `LotsView` starts on 7 days when it gets
   * none.
   */
  days?: number;
}

/** Switches the stock page to a tab; the lots tab, to a view of it. */
export type StockGo = (tab: number, lots?: LotStart) => void;

/** The tabs the overview's cards lead to. */
export const stockTabs = { lots: 1, counts: 3, shopping: 4, losses: 5, value: 7 } as const;

/** A figure of the overview; a missing one counts as 0. */
function figure(data: Json, key: string): number {
  // A number sent as text also counts as 0, as do NaN and the infinities, so the cards never show
  // "NaN".
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The overview's cards, in order; "Contagem aberta" only while a count is open. */
export function overviewFigures(data: Json, go: StockGo): Figure[] {
  const n = (key: string) => figure(data, key);
  const days = n('expiring_days');
  // Returns a handler, so that a card can name its view while the list is being built. The window
  // goes along with the other views too: a switch to "Vencendo" inside the lots tab then shows the
  // same days as the card. A window of 0 or 400 is left out.
  const lots = (view: LotViewKey) => () =>
    go(stockTabs.lots, days >= 1 && days <= 365 ? { view, days } : { view });
  // A card without `onTap`, such as "Perigosos", leads nowhere. The labels must differ from each
  // other, since `Overview` uses them as React keys.
  const figures: Figure[] = [
    {
      label: 'Vencidos',
      value: `${n('expired_lots')} lote(s)`,
      caption: money(n('expired_value_cents')),
      icon: EventBusyIcon,
      color: red[700],
      onTap: lots('expired'),
    },
    {
      label: `Vencendo em ${days} dias`,
      value: `${n('expiring_lots')} lote(s)`,
      caption: money(n('expiring_value_cents')),
      icon: ScheduleIcon,
      color: orange[800],
      onTap: lots('expiring'),
    },
    {
      label: 'Abaixo do mínimo',
      value: String(n('low_stock')),
      caption: `${n('out_of_stock')} zerado(s)`,
      icon: TrendingDownIcon,
      color: deepOrange,
      // Leads to the shopping tab and not to the lots, as the figure counts products, not lots.
      onTap: () => go(stockTabs.shopping),
    },
    {
      label: 'Separados',
      value: `${n('blocked_lots')} lote(s)`,
      caption: money(n('blocked_value_cents')),
      icon: BlockIcon,
      color: blueGrey[500],
      onTap: lots('blocked'),
    },
    {
      label: 'Perdas em 30 dias',
      value: money(n('losses_30d_value_cents')),
      caption: `${n('losses_30d')} registro(s)`,
      icon: DeleteOutlineOutlinedIcon,
      color: red[300],
      onTap: () => go(stockTabs.losses),
    },
    {
      label: 'Valor em estoque',
      value: money(n('stock_value_cents')),
      caption: `${n('products')} controlado(s)`,
      icon: InventoryOutlinedIcon,
      color: green[700],
      onTap: () => go(stockTabs.value),
    },
    {
      label: 'Perecíveis',
      value: String(n('perishables')),
      caption: 'com validade',
      icon: EnergySavingsLeafOutlinedIcon,
      color: teal[500],
      onTap: lots('all'),
    },
    {
      label: 'Perigosos',
      value: `${n('hazardous')} produto(s)`,
      caption: 'inflamáveis, corrosivos...',
      icon: WarningIcon,
      color: red[400],
    },
  ];
  // An absent `open_counts` reads as 0, so the card stays away. It is pushed last, which leaves
  // the positions of the other eight unchanged.
  if (n('open_counts') > 0)
    figures.push({
      label: 'Contagem aberta',
      value: String(n('open_counts')),
      caption: 'Continuar',
      icon: FactCheckOutlinedIcon,
      color: indigo[500],
      onTap: () => go(stockTabs.counts),
    });
  return figures;
}

/**
 * Anything but a string becomes '', which `LowCard` relies on to drop a missing storage.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;

/** What a product has free: "available" when the map has it, else "stock". */
function availableOf(product: Json): unknown {
  // An `available` of '0' is a real answer and is kept; null and undefined alone fall back. With
  // `available` null and `stock` '-1' the result is '-1'.
  return present(product.available) ? product.available : product.stock;
}

function availableText(product: Json): string {
  // With neither field the text is empty and not "0", which would claim a known amount.
  const value = availableOf(product);
  return present(value) ? `${qty(value as string)} ${text(product.unit)}` : '';
}

/** What is missing to reach the minimum, "—" when nothing is. */
export function missingText(product: Json): string {
  // Works on signed amounts, so stock below zero adds to what is missing: a minimum of 5 with -1
  // free gives 6. An unknown amount counts as 0. `milliToApi` turns the difference back into the
  // form that `qty` formats.
  const missing = signedMilli(product.min_stock) - signedMilli(availableOf(product));
  // Stock exactly at the minimum, or above it, has nothing missing; without this case a surplus
  // would show as a negative shortage.
  return missing <= 0 ? '—' : `${qty(milliToApi(missing))} ${text(product.unit)}`;
}

/**
 * Orange means some is left though too little, red that none is. An unknown amount counts as 0 and
 * so is red.
 */
const availableColor = (product: Json) =>
  signedMilli(availableOf(product)) > 0 ? orange[800] : red[700];

/**
 * Matched by position with the cells of `lowCells`, so the two must change together.
 */
const lowColumns: readonly StockCol[] = [
  { label: 'Produto', flex: 4 },
  { label: 'Local', flex: 3 },
  { label: 'Disponível', flex: 2, right: true },
  { label: 'Mínimo', flex: 2, right: true },
  { label: 'Falta', flex: 2, right: true },
];

function lowCells(product: Json) {
  return [
    cell(text(product.name), { bold: true }),
    cell(text(product.storage)),
    cell(availableText(product), { bold: true, color: availableColor(product) }),
    cell(qty(product.min_stock as string | null)),
    cell(missingText(product), { bold: true, color: red[700] }),
  ];
}

/**
 * The narrow counterpart of a table row. The second line reads "Câmara fria · tem 2,5 kg · mínimo
 * 5", and starts at "tem" for a product with no storage.
 */
function LowCard({ product, onTap }: { product: Json; onTap?: () => void }) {
  const second = [
    text(product.storage),
    `tem ${availableText(product)} · mínimo ${qty(product.min_stock as string | null)}`,
  ].filter((part) => part !== '');
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%' }}>
      <ProductImage url={text(product.photo_url)} size={42} radius={10} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {text(product.name)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{second.join(' · ')}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 11, color: grey[600] }}>falta</Typography>
        <Typography sx={{ fontWeight: 700, color: red[700] }}>{missingText(product)}</Typography>
      </Box>
    </Box>
  );
  return <TapCard onTap={onTap}>{content}</TapCard>;
}

/**
 * `move` is absent for a member who can't adjust stock. The `move &&` then passes undefined on,
 * and the rows or cards get no tap handler.
 */
function LowList({ products, move }: { products: Json[]; move?: (product: Json) => void }) {
  const wide = useStockWide();
  if (products.length === 0)
    return <Typography sx={{ color: grey[600] }}>Nenhum produto abaixo do mínimo.</Typography>;
  if (wide)
    return (
      <StockTable
        columns={lowColumns}
        rows={products.map(lowCells)}
        onTap={move && ((index) => move(products[index]))}
        empty="Nada aqui."
      />
    );
  // The key falls back to the position for a product without an id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {products.map((product, index) => (
        <LowCard
          key={String(product.id ?? index)}
          product={product}
          onTap={move && (() => move(product))}
        />
      ))}
    </Box>
  );
}

/** The overview tab: the stock in figures, each leading to its tab, and what is below minimum. */
export function Overview({ go }: { go: StockGo }) {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  // Gives `move` a way to reload from outside the loader's own builder.
  const loader = useRef<LoaderHandle<Json>>(null);

  // The two requests run side by side, and if either fails the load fails, so figures never appear
  // beside a list that couldn't be fetched. `low` comes after the spread and would replace a
  // figure of the same name.
  const load = async (): Promise<Json> => {
    const [figures, low] = await Promise.all([api.get('/stock/overview'), api.get('/stock/low')]);
    return { ...figures, low: asMaps(low.products) };
  };

  const move = async (product: Json) => {
    // Just a result of exactly true reloads; closing the sheet with anything else keeps the data
    // as it is. The loader may be gone by the time the sheet closes, hence the optional call.
    if ((await showStockSheet(navigator, product)) === true) await loader.current?.reload();
  };

  return (
    <Loader
      ref={loader}
      load={load}
      builder={(data) => {
        // The cast holds because `load` puts the list there itself. The heading below counts this
        // list, not the `low_stock` figure on the card, so the two numbers come from different
        // answers.
        const low = data.low as Json[];
        return (
          <Constrained maxWidth={1100}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
              <StatGrid>
                {overviewFigures(data, go).map((entry) => (
                  <FigureCard key={entry.label} figure={entry} />
                ))}
              </StatGrid>
              <SectionTitle text={`Abaixo do mínimo (${low.length})`} />
              <LowList
                products={low}
                move={session.can('stock.adjust') ? (product) => void move(product) : undefined}
              />
            </Box>
          </Constrained>
        );
      }}
    />
  );
}
