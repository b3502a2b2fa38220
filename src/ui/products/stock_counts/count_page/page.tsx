import { Box, Button, Card, Typography } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { isJsonObject, type Json } from '../../../../core/api_types';
import { money } from '../../../../core/format';
import { useRetryKeys } from '../../../widgets/use_retry_keys';
import { SessionScope } from '../../../../data/session_scope';
import { CenteredProgress } from '../../../widgets/centered_progress';
import { confirm } from '../../../widgets/dialogs';
import { PageBar } from '../../../widgets/full_page';
import { useNavigator } from '../../../widgets/navigator';
import { dangerRed, showError, showOk } from '../../../widgets/notices';
import { useMounted } from '../../../widgets/use_mounted';
import { ErrorView } from '../../../widgets/views';
import {
  BottomBar,
  ChoiceChip,
  CodeField,
  asMaps,
  findByCode,
  stockProducts,
  useBarcodeReader,
  useStockWide,
} from '../../stock_common';
import { CountStatus } from '../count_status';
import { askCount } from './count_dialog';
import { CountItems } from './items_view';
import { candidates, countFilters, visibleItems, type CountFilter } from './model';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const cents = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);

function differenceColor(value: number): string {
  if (value < 0) return red[700];
  return value > 0 ? green[700] : 'rgba(0, 0, 0, 0.87)';
}

function Summary({ count }: { count: Json }) {
  const difference = cents(count.difference_value_cents);
  return (
    <Card sx={{ p: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
      <CountStatus count={count} />
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
        {`${String(count.items_counted ?? 0)}/${String(count.items_total ?? 0)} contados`}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: differenceColor(difference) }}>
        {`Diferença ${money(difference)}`}
      </Typography>
      {count.storage !== null && count.storage !== undefined && (
        <Typography sx={{ color: grey[600] }}>{`Local: ${text(count.storage)}`}</Typography>
      )}
    </Card>
  );
}

/**
 * One stock count: its progress and difference, its products with what the system expects and
 * what was counted, counted one by one (a tap, or a typed or scanned code), then closed, which
 * adjusts the counted products, or cancelled. Read-only once closed, and for a member who may
 * not adjust stock.
 */
export function CountPage({ countId }: { countId: string }) {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  const shown = useMounted();
  const wide = useStockWide();
  const keys = useRetryKeys(api);
  const [count, setCount] = useState<Json | null>(null);
  const [products, setProducts] = useState<ReadonlyMap<string, Json>>(new Map());
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [field, setField] = useState('');
  const [filter, setFilter] = useState<CountFilter>('all');
  const [busy, setBusy] = useState(false);
  const path = `/stock/counts/${encodeURIComponent(countId)}`;
  const open = count?.status === 'open' && session.can('stock.adjust');
  const items = useMemo(() => (count ? asMaps(count.items) : []), [count]);
  const query = field.trim().toLowerCase();
  const visible = useMemo(
    () => visibleItems(items, products, query, filter),
    [items, products, query, filter],
  );

  const load = useCallback(async () => {
    setFailure(null);
    try {
      const [answer, list] = await Promise.all([
        keys.read(() => api.get(path)),
        stockProducts(api).catch(() => [] as Json[]),
      ]);
      if (!shown.current) return;
      if (!isJsonObject(answer.count)) throw new Error('no count in the answer');
      setCount({ ...answer.count });
      setProducts(new Map(list.map((product) => [String(product.id), product])));
    } catch (error) {
      if (shown.current) setFailure({ error });
    }
  }, [api, path, shown, keys]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Takes the count of an answer in place of the one on screen. */
  const take = (answer: Json) => {
    if (isJsonObject(answer.count)) setCount({ ...answer.count });
  };

  const countItem = async (item: Json) => {
    if (!open) return;
    const saved = await askCount(item, products.get(String(item.product_id)), (counted) => {
      const line: Json = { product_id: item.product_id ?? null, counted: counted.counted };
      if (counted.inPacks) line.in_purchase_units = true;
      return api.put(`${path}/items`, { items: [line] });
    });
    if (!saved || !shown.current) return;
    take(saved);
    setField('');
  };

  const submit = (typed: string) => {
    if (!open) return;
    const found = findByCode(candidates(items, products), typed);
    const item = found && items.find((entry) => entry.product_id === found.id);
    if (!item) return showError(`Nenhum produto desta contagem com "${typed.trim()}".`);
    void countItem(item);
  };
  useBarcodeReader(submit, open);

  const post = (action: 'close' | 'cancel') => keys.post(api, `${path}/${action}`, {});

  const close = async () => {
    if (!count) return;
    const asked =
      `Fechar a contagem e ajustar ${String(count.items_counted ?? 0)} produto(s) contado(s)? ` +
      `Diferença total: ${money(cents(count.difference_value_cents))}.`;
    if (!(await confirm(asked, { title: 'Fechar e ajustar', ok: 'Fechar e ajustar' }))) return;
    if (!shown.current) return;
    setBusy(true);
    try {
      const answer = await post('close');
      if (!shown.current) return;
      showOk(`Contagem fechada: ${String(answer.adjusted ?? 0)} produto(s) ajustado(s).`);
      take(answer);
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const cancel = async () => {
    const asked = await confirm('Cancelar esta contagem? Nada é ajustado.', {
      title: 'Cancelar contagem',
      ok: 'Cancelar contagem',
      danger: true,
    });
    if (!asked || !shown.current) return;
    setBusy(true);
    try {
      await post('cancel');
      if (!shown.current) return;
      showOk('Contagem cancelada.');
      navigator.pop(true);
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  let body;
  if (failure) body = <ErrorView error={failure.error} onRetry={() => void load()} />;
  else if (!count) body = <CenteredProgress />;
  else
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 1100,
          mx: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Summary count={count} />
        <Box
          sx={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            alignItems: wide ? 'center' : 'stretch',
            gap: 1,
          }}
        >
          <CodeField
            hint="Buscar ou bipar o código de barras"
            value={field}
            onChange={setField}
            onSubmit={submit}
            sx={{ flex: wide ? 1 : undefined }}
          />
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0 }}>
            {countFilters.map((entry) => (
              <ChoiceChip
                key={entry.filter}
                label={entry.chip}
                chosen={filter === entry.filter}
                onClick={() => setFilter(entry.filter)}
              />
            ))}
          </Box>
        </Box>
        <CountItems items={visible} open={open} onCount={(item) => void countItem(item)} />
        {open && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Só os contados são ajustados, pela diferença (vendas durante a contagem não se perdem).
          </Typography>
        )}
      </Box>
    );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={count ? text(count.name) : 'Contagem'} />
      {body}
      {open && (
        <BottomBar>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void cancel()}
            sx={{ color: dangerRed, borderColor: dangerRed }}
          >
            Cancelar
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            startIcon={<DoneAllIcon />}
            onClick={() => void close()}
            sx={{ flex: 1 }}
          >
            Fechar e ajustar estoque
          </Button>
        </BottomBar>
      )}
    </Box>
  );
}
