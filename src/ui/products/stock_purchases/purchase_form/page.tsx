/*
 * Loads products, suppliers and storage areas, lets the member fill in a header and a list of
 * lines, and posts them as one receipt. Header and lines live in the page's state; the line editor
 * receives one line and hands back its replacement. Items can be added only after loading, because
 * each line holds a product object from the loaded list. On saving, the state is turned into a
 * request body, and the page closes with true once the server has answered with success.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import { useCallback, useEffect, useState } from 'react';
import { isJsonObject, type Json } from '../../../../core/api_types';
import { isoDate, money } from '../../../../core/format';
import { useRetryKeys } from '../../../widgets/use_retry_keys';
import { SessionScope } from '../../../../data/session_scope';
import { usePlatform } from '../../../../platform/platform_scope';
import { CenteredProgress } from '../../../widgets/centered_progress';
import { FullPage } from '../../../widgets/full_page';
import { useNavigator } from '../../../widgets/navigator';
import { showError, showOk } from '../../../widgets/notices';
import { useClosingAction } from '../../../widgets/use_closing_action';
import { useMounted } from '../../../widgets/use_mounted';
import { Constrained, ErrorView } from '../../../widgets/views';
import {
  BottomBar,
  SectionTitle,
  asMaps,
  pickDay,
  pickStockProduct,
  qtyInput,
  stockProducts,
  storageAreas,
} from '../../stock_common';
import { HeaderCard, emptyHeader, type ReceiptHeader } from './header';
import { editLine } from './line_editor';
import { LinesView } from './lines_view';
import { lineCents, newLine, prefilled, toApi, type PurchaseLine } from './purchase_line';

interface Loaded {
  products: Json[];
  suppliers: Json[];
  areas: Json[];
}

/** The body of POST "/stock/receipts", or none when no line has a valid quantity. */
export function receiptBody(
  header: ReceiptHeader,
  lines: readonly PurchaseLine[],
  finances: boolean,
) {
  // Filtering comes before mapping because `toApi` would send a null quantity for an invalid line.
  // With lines of "0" and "1", one item is sent; with "0" alone the result is null and no request
  // is made.
  const items = lines.filter((line) => qtyInput(line.qtyText) !== null).map(toApi);
  if (items.length === 0) return null;
  const blank = (value: string) => (value.trim() === '' ? null : value.trim());
  const body: Json = {
    supplier_id: header.supplierId,
    storage_id: header.storageId,
    document: blank(header.document),
    notes: blank(header.notes),
    items,
  };
  // The `expense` key is left out altogether unless the member may manage finances and has chosen
  // a status. `due_on` may still be null when no day was picked.
  if (finances && header.expense !== '')
    body.expense = { status: header.expense, due_on: header.dueOn };
  return body;
}

/** What a registered receipt says: its number, the items sent, its total and the expense. */
function registered(answer: Json, sent: number): string {
  // The receipt is already registered at this point, so an answer of an unexpected shape falls
  // back to an empty number and a zero total instead of throwing.
  const receipt = isJsonObject(answer.receipt) ? answer.receipt : {};
  const total = Number.isInteger(receipt.total_cents) ? (receipt.total_cents as number) : 0;
  let message = `Compra nº ${String(receipt.number ?? '')} registrada: ${sent} item(ns), ${money(total)}.`;
  if (answer.expense !== null && answer.expense !== undefined) message += ' Lançada nas despesas.';
  return message;
}

/**
 * "Nova compra": goods received from a supplier in one step, each line in the product's unit
 * or in its packs, with an optional cost and, for products in lots, a lot code and expiry.
 * It closes with true once the receipt is registered.
 */
export function PurchaseFormPage({ lines: given }: { lines: readonly Json[] }) {
  // Keeps the array from the first render. A parent passing a literal such as `[]` creates a new
  // array each time; using it directly would change `load`, rerun the effect and overwrite the
  // lines being edited.
  const [starting] = useState(given);
  const session = SessionScope.of();
  const api = session.api;
  const platform = usePlatform();
  const navigator = useNavigator();
  const shown = useMounted();
  const keys = useRetryKeys(api);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [header, setHeader] = useState<ReceiptHeader>(emptyHeader);
  const [lines, setLines] = useState<PurchaseLine[]>([]);
  const { busy: saving, run } = useClosingAction();
  const finances = session.can('finance.manage');

  const load = useCallback(async () => {
    // Clearing the failure first makes a retry show the progress indicator instead of the old
    // error.
    setFailure(null);
    try {
      // The requests run in parallel, and a single failure fails the whole load, so the form never
      // opens with a missing list.
      const [products, suppliers, areas] = await Promise.all([
        stockProducts(api),
        api.get('/suppliers'),
        storageAreas(api),
      ]);
      // The page may have been left while the requests ran; the late answer is then dropped.
      if (!shown.current) return;
      setLoaded({ products, suppliers: asMaps(suppliers.suppliers), areas });
      // Replaces the whole list, so loading again after lines were added would discard them.
      // Products must be at hand here, as the prefill looks each one up by id.
      setLines(prefilled(starting, products));
    } catch (error) {
      if (shown.current) setFailure({ error });
    }
  }, [api, starting, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Merges into the latest header, so a date picked after a wait does not undo fields changed
  // meanwhile.
  const change = (part: Partial<ReceiptHeader>) => setHeader((now) => ({ ...now, ...part }));

  const pickDue = async () => {
    try {
      const today = isoDate(new Date(platform.clock.now()));
      const picked = await pickDay(platform, 'Vencimento', { initial: header.dueOn ?? today });
      if (picked !== null && shown.current) change({ dueOn: picked });
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };

  // Picks a product, then edits a fresh line for it. Leaving either step adds nothing, so a line
  // enters the list only after passing the editor's checks.
  const addItem = async (products: Json[]) => {
    const product = await pickStockProduct(navigator, products, 'Item da compra');
    if (!product || !shown.current) return;
    const line = await editLine(newLine(product));
    if (line && shown.current) setLines((now) => [...now, line]);
  };

  const edit = async (index: number) => {
    const line = await editLine(lines[index]);
    // The replacement goes into the current list at the index that was tapped, which relies on the
    // list keeping its order while the editor is open.
    if (line && shown.current) setLines((now) => now.map((old, i) => (i === index ? line : old)));
  };

  const save = async () => {
    const body = receiptBody(header, lines, finances);
    if (body === null) return showError('Adicione pelo menos um item com quantidade.');
    // The post goes through the retry keys, which put an `Idempotency-Key` header on the request.
    await run(
      () => keys.post(api, '/stock/receipts', body),
      (answer) => {
        // Counts the items in the body, not the lines on screen, since lines without a valid
        // quantity were not sent.
        showOk(registered(answer, (body.items as Json[]).length));
        navigator.pop(true);
      },
    );
  };

  let body;
  if (failure) body = <ErrorView error={failure.error} onRetry={() => void load()} />;
  else if (!loaded) body = <CenteredProgress />;
  else
    body = (
      <Box sx={{ flex: 1, p: 2 }}>
        <Constrained maxWidth={980}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <HeaderCard
              header={header}
              onChange={change}
              suppliers={loaded.suppliers}
              areas={loaded.areas}
              finances={finances}
              onPickDue={() => void pickDue()}
            />
            <SectionTitle
              text="Itens da nota"
              trailing={
                <Button
                  variant="outlined"
                  startIcon={<AddIcon />}
                  onClick={() => void addItem(loaded.products)}
                >
                  Item
                </Button>
              }
            />
            {lines.length === 0 ? (
              <Typography sx={{ color: 'text.secondary' }}>
                Adicione os itens da nota: busque pelo nome ou bipe o código de barras.
              </Typography>
            ) : (
              <LinesView
                lines={lines}
                onEdit={(index) => void edit(index)}
                onRemove={(index) => setLines((now) => now.filter((_, i) => i !== index))}
              />
            )}
          </Box>
        </Constrained>
      </Box>
    );

  // Adds amounts already rounded per line, so the total equals the sum of the values shown. A line
  // with an unreadable quantity adds 0, yet still counts in the item number below.
  const total = lines.reduce((sum, line) => sum + lineCents(line), 0);
  return (
    <FullPage title="Nova compra">
      {body}
      {loaded && !failure && (
        <BottomBar>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${lines.length} item(ns)`}
            </Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{money(total)}</Typography>
          </Box>
          <Button
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
            onClick={() => void save()}
          >
            Dar entrada
          </Button>
        </BottomBar>
      )}
    </FullPage>
  );
}
