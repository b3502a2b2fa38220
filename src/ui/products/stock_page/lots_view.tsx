/*
 * Shows lots from `/stock/lots` behind a row of view chips, with a day window for the view of lots
 * about to expire and an area filter when no product is given. The view, days, product and area
 * form one query object, which serves both as the load's key and as the request's parameters, so
 * changing a filter is just setting state. The answer goes to a table on wide screens and to tiles
 * on narrow ones. A tap hands the lot to `actOnLot`, together with `reload` and the retry keys
 * that the reads also go through.
 */
import {
  Box,
  Chip,
  Divider,
  InputAdornment,
  List,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Fragment, useEffect, useState } from 'react';
import type { Json } from '../../../core/api';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { askText } from '../../widgets/dialogs';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView } from '../../widgets/views';
import { QueryLoadView } from '../../widgets/query_load_view';
import { useQueryLoad } from '../../widgets/query_load';
import { ChoiceChip, StockTable, asMaps, storageAreas, useStockWide } from '../stock_common';
import { actOnLot } from './lot_actions';
import { LotTile, lotCells, lotColumns } from './lot_tile';

/** The views of the lots list, in chip order, with the text of an empty list. */
export const lotViews = [
  { view: 'expiring', chip: 'Vencendo', empty: 'Nada vencendo nesse prazo.' },
  { view: 'expired', chip: 'Vencidos', empty: 'Nada vencido.' },
  { view: 'blocked', chip: 'Separados', empty: 'Nenhum lote separado.' },
  { view: 'opened', chip: 'Abertos', empty: 'Nenhum lote aberto.' },
  { view: 'all', chip: 'Todos', empty: 'Nenhum lote com saldo.' },
] as const;

/**
 * The union comes from the `as const` list above, so adding a view there widens this type without
 * a second edit.
 */
export type LotViewKey = (typeof lotViews)[number]['view'];

interface LotsViewProps {
  /** Only this product's lots; none lists the store's, with the area filter. */
  productId?: string | null;
  /** The view to start on. */
  view: LotViewKey;
  /** The window of "Vencendo" to start with, in days; 7 when none. */
  days?: number;
}

/** A whole number of days from 1 to 365, or none. */
function windowDays(text: string | undefined): number | null {
  // Digits alone pass, so '', '-3' and '1.5' give null, as does the undefined of a prompt that
  // brought no answer. '007' passes and becomes 7.
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const days = Number(text);
  // The bounds are inclusive: 1 and 365 are kept, 0 and 366 give null. Callers choose what null
  // means: the starting state falls back to 7, the prompt keeps the present window.
  return days >= 1 && days <= 365 ? days : null;
}

const footnote =
  'Vendas e saídas usam primeiro o lote que vence primeiro. Vencido não se vende: descarte como perda. Separado fica fora do disponível.';

/** The store's lots, or one product's, through views of expiry and state. */
export function LotsView({ productId = null, view: firstView, days: firstDays }: LotsViewProps) {
  const session = SessionScope.of();
  const api = session.api;
  const wide = useStockWide();
  const shown = useMounted();
  const keys = useRetryKeys(api);
  // The `view` and `days` props seed the state on the first render. Later changes of these props
  // don't move a view that is already mounted.
  const [view, setView] = useState<LotViewKey>(firstView);
  // A missing window becomes '' and then 7. One outside the range, such as 400, also starts at 7,
  // so `days` holds a usable window from the start.
  const [days, setDays] = useState(() => windowDays(String(firstDays ?? '')) ?? 7);
  const [storageId, setStorageId] = useState<string | null>(null);
  const [areas, setAreas] = useState<Json[]>([]);

  // Areas are fetched just for the store-wide list, as one product's lots have no area filter. A
  // failed fetch is swallowed: `areas` stays empty, the filter stays hidden, and the lots still
  // load.
  useEffect(() => {
    if (productId !== null) return;
    let live = true;
    storageAreas(api).then(
      (list) => live && setAreas(list),
      () => {},
    );
    // Stops an answer that arrives after unmounting, or after a change of api or product, from
    // being stored.
    return () => {
      live = false;
    };
  }, [api, productId]);

  // `days` is sent with the other views too. Null filters stand in the key, so going back to all
  // areas restores the earlier key.
  const query = { view, days, product_id: productId, storage_id: storageId };
  // The object is new on each render, so its JSON text is the key: equal filters compare equal.
  const [lots, reload] = useQueryLoad(JSON.stringify(query), async () =>
    asMaps((await keys.read(() => api.get('/stock/lots', { query: { ...query } }))).lots),
  );
  const canAct = session.can('stock.adjust');
  // `shown` goes in as a function, so `actOnLot` reads the mounted state at the moment it asks and
  // not the one at the tap.
  const act = (lot: Json) => void actOnLot(lot, { api, keys, shown: () => shown.current, reload });

  const askDays = async () => {
    const answer = await askText('Vencendo nos próximos', {
      hint: 'dias (1 a 365)',
      initial: String(days),
      keyboard: 'number',
    });
    const chosen = windowDays(answer);
    // The view may have been left while the prompt was open, hence the check after the await. An
    // invalid answer changes nothing and shows no message.
    if (chosen !== null && shown.current) setDays(chosen);
  };

  // `view` is one of the keys of `lotViews`, so the lookup finds an entry; the fallbacks are there
  // for the type of `find`.
  const empty = lotViews.find((entry) => entry.view === view)?.empty ?? '';
  const list = (found: Json[]) => {
    if (found.length === 0) return <EmptyView icon={EventAvailableIcon} text={empty} />;
    // The table reports a row index, which is good for `found` because the rows are mapped from it
    // in the same order. Without the permission `onTap` is undefined in both layouts.
    if (wide)
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <StockTable
            columns={lotColumns}
            rows={found.map(lotCells)}
            onTap={canAct ? (index) => act(found[index]) : undefined}
            empty="Nada aqui."
          />
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{footnote}</Typography>
        </Box>
      );
    return (
      <Constrained maxWidth={720}>
        <List disablePadding>
          {found.map((lot, index) => (
            <Fragment key={String(lot.id)}>
              {index > 0 && <Divider component="li" />}
              <LotTile lot={lot} onTap={canAct ? () => act(lot) : undefined} />
            </Fragment>
          ))}
        </List>
      </Constrained>
    );
  };

  // The select can't hold null, so '' stands for all areas and is turned back into null on change.
  // The chosen area survives a change of view, and so does the day window while its chip is
  // hidden.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, pb: 0.5 }}>
        {lotViews.map((entry) => (
          <ChoiceChip
            key={entry.view}
            label={entry.chip}
            chosen={entry.view === view}
            onClick={() => setView(entry.view)}
          />
        ))}
      </Box>
      {(view === 'expiring' || (productId === null && areas.length > 0)) && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          {view === 'expiring' && (
            <Chip
              icon={<CalendarMonthIcon />}
              label={`próximos ${days} dias`}
              onClick={() => void askDays()}
            />
          )}
          {productId === null && areas.length > 0 && (
            <TextField
              select
              size="small"
              label="Local"
              value={storageId ?? ''}
              onChange={(event) => setStorageId(event.target.value || null)}
              sx={{ width: 260, maxWidth: '100%' }}
              slotProps={{
                select: { displayEmpty: true },
                inputLabel: { shrink: true },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PlaceOutlinedIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            >
              <MenuItem value="">Todos os locais</MenuItem>
              {areas.map((area) => (
                <MenuItem key={String(area.id)} value={String(area.id)}>
                  <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {String(area.name ?? '')}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
      )}
      <QueryLoadView load={lots} reload={reload}>
        {list}
      </QueryLoadView>
    </Box>
  );
}
