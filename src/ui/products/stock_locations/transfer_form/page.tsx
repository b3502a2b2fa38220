/*
 * Builds a transfer of goods between two storage areas and records it. `load` reads areas and
 * products and picks a starting source and destination; `add`, `change` and `suggest` then fill
 * `lines`, and `save` turns them into one request and closes the page with true. Lines belong to
 * the chosen source, since their balances and lots come from it, so a new source empties them.
 * Lots are read on demand, when a line is edited, and cached by product and source. The parsing,
 * choosing and wording sit in the model's functions, which keep no state.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useCallback, useEffect, useState } from 'react';
import { isJsonObject, type Json } from '../../../../core/api_types';
import { qty } from '../../../../core/format';
import { useRetryKeys } from '../../../widgets/use_retry_keys';
import { SessionScope } from '../../../../data/session_scope';
import { CenteredProgress } from '../../../widgets/centered_progress';
import { FullPage } from '../../../widgets/full_page';
import { useNavigator } from '../../../widgets/navigator';
import { showError, showOk } from '../../../widgets/notices';
import { useClosingAction } from '../../../widgets/use_closing_action';
import { useMounted } from '../../../widgets/use_mounted';
import { Constrained, ErrorView } from '../../../widgets/views';
import { Choice, type Entries } from '../../product_form_page/inputs';
import {
  BottomBar,
  RemoveButton,
  SectionTitle,
  asMaps,
  pickStockProduct,
  signedMilli,
  stockProducts,
  storageAreas,
  useStockWide,
} from '../../stock_common';
import { editTransferLine } from './line_dialog';
import {
  heldLine,
  lineSubtitle,
  linesOf,
  mergeAreas,
  shortMessage,
  shownQuantity,
  startingDestination,
  startingSource,
  suggestedLines,
  transferBody,
  type TrLine,
} from './model';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Used by both `suggest` and `save`; it also covers the case where one of the two is not chosen.
 */
const same = 'Escolha origem e destino diferentes.';

/**
 * What one load brings. It is set as a whole, so areas and products come from the same load, and
 * it is null until one succeeds.
 */
interface Loaded {
  areas: Json[];
  /** The stock products by id, to know which keep lots. */
  products: ReadonlyMap<string, Json>;
}

/**
 * "Transferir entre locais": goods from one storage area to another, product by product, each
 * from a chosen lot or from the lots that expire first; or the lines that fill the destination
 * up to its minimums. It closes with true once the transfer is recorded.
 */
export function TransferFormPage({ fromId = null }: { fromId?: string | null }) {
  const api = SessionScope.of().api;
  const navigator = useNavigator();
  const shown = useMounted();
  const wide = useStockWide();
  const keys = useRetryKeys(api);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The error is wrapped in an object so that a failure is told from none even if the thrown value
  // itself is null or undefined.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [source, setSource] = useState<string | null>(null);
  const [destination, setDestination] = useState<string | null>(null);
  const [lines, setLines] = useState<TrLine[]>([]);
  const [lots, setLots] = useState<ReadonlyMap<string, Json[]>>(new Map());
  const [notes, setNotes] = useState('');
  const { busy, run } = useClosingAction();

  // Memoized because the effect below depends on it: a function made anew at each render would
  // load again at each render.
  const load = useCallback(async () => {
    setFailure(null);
    try {
      // The three reads run together, and a failure of the areas or balances fails the page. The
      // product list is optional: without it no product counts as keeping lots, so lines go
      // without a lot choice, but a transfer can still be made.
      const [locations, products, areas] = await Promise.all([
        api.get('/stock/locations'),
        stockProducts(api).catch(() => [] as Json[]),
        storageAreas(api),
      ]);
      if (!shown.current) return;
      const merged = mergeAreas(asMaps(locations.locations), areas);
      // Held in a constant because the state set below cannot be read back before the next render,
      // and the destination depends on it. With no area given, a stocked Freezer that does not
      // sell and a Bar that sells, the source is Freezer and the destination Bar. With a single
      // area the destination is null, and `save` refuses until there is one.
      const from = startingSource(merged, fromId);
      setLoaded({ areas: merged, products: new Map(products.map((p) => [String(p.id), p])) });
      setSource(from);
      setDestination(startingDestination(merged, from));
    } catch (error) {
      if (shown.current) setFailure({ error });
    }
  }, [api, fromId, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const areaOf = (id: string | null) => loaded?.areas.find((area) => area.id === id);
  const nameOf = (id: string | null, none: string) => {
    const area = areaOf(id);
    return area ? text(area.name) : none;
  };
  // A product missing from the list counts as keeping no lots.
  const lotted = (productId: string) => loaded?.products.get(productId)?.track_lots === true;
  // The source is in the key because the same product has other lots in another area; this is what
  // lets the cache stay when the source changes.
  const lotKey = (productId: string) => `${productId}${source ?? ''}`;

  /** The product's lots in the source, loaded once; none for a product that keeps no lots. */
  const lotsOf = async (productId: string): Promise<Json[] | null> => {
    // Null and an empty list differ for the dialog: null hides the lot chooser, an empty list
    // shows it without any named lot.
    if (!lotted(productId)) return null;
    const key = lotKey(productId);
    const held = lots.get(key);
    // An empty list is truthy, so a product once found without lots is not asked for again.
    if (held) return held;
    let found: Json[] = [];
    try {
      const answer = await api.get('/stock/lots', {
        query: { product_id: productId, storage_id: source },
      });
      found = asMaps(answer.lots);
    } catch {
      // Without its lots, the line goes from the lot that expires first.
    }
    // Copies the current map inside the updater, so two lookups that end close together both keep
    // their entries. The list is returned directly too, as `lots` in this call still has the old
    // value.
    if (shown.current) setLots((now) => new Map(now).set(key, found));
    return found;
  };

  // Opens the line dialog for a new or an existing line, after its lots have arrived. Undefined
  // means either that the dialog was left or that the page is gone; callers store nothing in both
  // cases.
  const edit = async (line: TrLine) => {
    const productLots = await lotsOf(line.productId);
    if (!shown.current) return undefined;
    return editTransferLine({
      line,
      sourceName: nameOf(source, 'origem'),
      held: heldLine(areaOf(source), line.productId),
      lots: productLots,
    });
  };

  // Adds a line in two steps, picking the product and then giving its quantity. The line joins the
  // list only after the second, so leaving either dialog changes nothing. Lines of the same
  // product are not merged, which allows one line per lot.
  const add = async () => {
    const from = areaOf(source);
    // Only products with a positive balance in the source are offered.
    const candidates = linesOf(from).filter((line) => signedMilli(line.available) > 0);
    if (candidates.length === 0) return showError(`Nada com saldo em ${nameOf(source, 'origem')}.`);
    // The balance line's fields come after the spread so that they win: the picker must show what
    // this area has and not the stock in the product list. A product absent from that list is
    // still offered, with these four fields alone.
    const products = candidates.map((line) => ({
      ...(loaded?.products.get(text(line.product_id)) ?? {}),
      id: line.product_id ?? null,
      name: line.product ?? '',
      unit: line.unit ?? '',
      stock: line.available ?? null,
    }));
    const chosen = await pickStockProduct(navigator, products, `De ${nameOf(source, 'origem')}`, {
      sub: (product) => `Tem lá ${qty(product.stock as string | null)} ${text(product.unit)}`,
    });
    if (!chosen || !shown.current) return;
    // Starts with an empty quantity, which the dialog refuses to accept, so an amount has to be
    // typed.
    const line: TrLine = {
      productId: text(chosen.id),
      product: text(chosen.name),
      unit: text(chosen.unit),
      quantity: '',
      lotId: null,
    };
    const edited = await edit(line);
    if (edited && shown.current) setLines((now) => [...now, edited]);
  };

  const change = async (index: number) => {
    const edited = await edit(lines[index]);
    // Replaces the line in its place and leaves the others as they are, so the order sent to the
    // server holds.
    if (edited && shown.current) setLines((now) => now.map((l, i) => (i === index ? edited : l)));
  };

  // Asks the server what would bring the destination up to its minimums and turns the answer into
  // lines. Nothing is recorded until `save`.
  const suggest = async () => {
    if (source === null || destination === null || source === destination) return showError(same);
    try {
      const answer = await api.get('/stock/transfers/suggest', {
        query: { from_storage_id: source, to_storage_id: destination },
      });
      if (!shown.current) return;
      const items = asMaps(answer.items);
      const to = text(answer.to);
      if (items.length === 0)
        return showOk(`Nada abaixo do mínimo em ${to}. Defina o mínimo de cada produto em Locais.`);
      const made = suggestedLines(items);
      // The suggestion replaces the whole list, lines added by hand included; an empty suggestion
      // has returned above and leaves the list alone.
      setLines(made);
      // One notice is shown, and a shortage goes before the success text. If A needs 5 and Freezer
      // has 2, the notice names both figures. An item with nothing to move makes no line but is
      // still named when it is marked short.
      const short = shortMessage(items, text(answer.from));
      if (short) showError(short);
      else showOk(`${made.length} item(ns) para deixar ${to} no mínimo.`);
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  const save = async () => {
    if (source === null || destination === null || source === destination) return showError(same);
    const body = transferBody(source, destination, notes, lines);
    // Counted in the body and not in `lines`, because `transferBody` leaves out lines whose
    // quantity does not parse: of 3 lines with one such, 2 are sent, and the success text says 2.
    const sent = (body.items as Json[]).length;
    if (sent === 0) return showError('Adicione pelo menos um item com quantidade.');
    // The second function gets the answer of the request; `busy` disables the button meanwhile.
    await run(
      () => keys.post(api, '/stock/transfers', body),
      (answer) => {
        // An answer without a transfer object still gives a message, with its number and names
        // blank, and the page still closes.
        const transfer = isJsonObject(answer.transfer) ? answer.transfer : {};
        showOk(
          `Transferência nº ${String(transfer.number ?? '')}: ${sent} item(ns) de ${text(transfer.from)} para ${text(transfer.to)}.`,
        );
        // `openTransferForm` tests for exactly true, so this value is what tells its caller that a
        // transfer was recorded.
        navigator.pop(true);
      },
    );
  };

  // Must stay below all the hooks, since React needs the same hooks to run in each render. A retry
  // clears the failure first, so the progress takes the place of the error.
  if (failure || !loaded)
    return (
      <FullPage title="Transferir entre locais">
        {failure ? (
          <ErrorView error={failure.error} onRetry={() => void load()} />
        ) : (
          <CenteredProgress />
        )}
      </FullPage>
    );

  const entries: Entries = loaded.areas.map((area) => [text(area.id), text(area.name)]);
  // Made once and placed by width: beside the two choosers on a wide screen, under them otherwise.
  const refill = (
    <Button
      variant="outlined"
      startIcon={<AutoFixHighIcon />}
      onClick={() => void suggest()}
      sx={{ flexShrink: 0 }}
    >
      {`Repor ${nameOf(destination, 'o destino')} até o mínimo`}
    </Button>
  );

  return (
    <FullPage title="Transferir entre locais">
      <Box sx={{ flex: 1, p: 2 }}>
        <Constrained maxWidth={900}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                O total não muda; lote e validade vão junto.
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Choice
                    label="De"
                    value={source}
                    entries={entries}
                    enabled
                    onChange={(id) => {
                      setSource(id);
                      // The lines carry lots and quantities picked against the old source. A
                      // change of destination keeps them, as nothing in a line depends on it.
                      setLines([]);
                    }}
                  />
                </Box>
                <ArrowForwardIcon sx={{ color: 'text.secondary' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Choice
                    label="Para"
                    value={destination}
                    entries={entries}
                    enabled
                    onChange={setDestination}
                  />
                </Box>
                {wide && refill}
              </Box>
              {!wide && refill}
            </Card>
            <TextField
              label="Observação (opcional)"
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 300 } }}
            />
            <SectionTitle
              text="Itens"
              trailing={
                <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void add()}>
                  Item
                </Button>
              }
            />
            {lines.length === 0 && (
              <Typography sx={{ color: 'text.secondary' }}>
                Adicione os itens ou use "Repor até o mínimo".
              </Typography>
            )}
            {lines.map((line, index) => (
              <Card key={index}>
                <ButtonBase
                  component="div"
                  onClick={() => void change(index)}
                  sx={{ width: '100%', textAlign: 'left', display: 'flex', gap: 1, p: 1.5 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{line.product}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                      {lineSubtitle(
                        line,
                        areaOf(source),
                        lots.get(lotKey(line.productId)) ?? [],
                        lotted(line.productId),
                      )}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 700 }}>
                    {`${shownQuantity(line)} ${line.unit}`}
                  </Typography>
                  <RemoveButton
                    onRemove={() => setLines((now) => now.filter((_, i) => i !== index))}
                  />
                </ButtonBase>
              </Card>
            ))}
          </Box>
        </Constrained>
      </Box>
      <BottomBar>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SwapHorizIcon />}
          onClick={() => void save()}
        >
          {`Transferir ${lines.length} item(ns)`}
        </Button>
      </BottomBar>
    </FullPage>
  );
}
