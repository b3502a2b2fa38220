/*
 * Shows the storage areas as cards and runs every change to them against the API. Loader calls
 * `load`, which reads the areas and settles which cards start unfolded; `actionsOf` then binds a
 * set of handlers to each area for its card. Handlers that change an area ask first where a dialog
 * is needed, then go through `send`, which makes the request, shows a notice and reloads, so the
 * cards show what the server answers and not a local guess. Dialogs and requests can outlast the
 * view, hence the checks of `shown.current` after each wait.
 */
import { Box, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import { useRef, useState } from 'react';
import type { Json } from '../../../core/api';
import { qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { DialogButtons, askText, confirm } from '../../widgets/dialogs';
import { openDialog, type Close } from '../../widgets/hosts';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { Constrained } from '../../widgets/views';
import { Choice, type Entries } from '../product_form_page/inputs';
import {
  StockFab,
  asMaps,
  fabSpace,
  pickStockProduct,
  qtyInput,
  stockProducts,
} from '../stock_common';
import { AreaCard, type AreaActions } from './area_card';
import { openTransferForm } from './open_transfer';

/** The storage kinds, in the chooser's order. */
export const storageKinds: Entries = [
  ['dry', 'Seco / ambiente'],
  ['chilled', 'Refrigerado (0 a 5 °C)'],
  ['frozen', 'Congelado (\u221218 °C)'],
  ['bar', 'Bebidas / bar'],
  ['cleaning', 'Limpeza e descartáveis'],
  ['hazard', 'Produtos perigosos'],
  ['other', 'Outro'],
];

/**
 * Narrows an untyped JSON value: anything but a string, numbers included, becomes ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

const note =
  'Cada local tem o seu saldo; o total do produto é a soma. A compra entra no local do produto ' +
  '(ou no escolhido) e a venda sai primeiro do local do produto, depois dos marcados "vende daqui", ' +
  'depois do resto.';

/**
 * Asks for the name and kind of a new area. Closes with both once the name is not blank, and with
 * nothing on "Voltar", which the caller takes as a cancel.
 */
function NewAreaDialog({ close }: { close: Close<{ name: string; kind: string }> }) {
  const [name, setName] = useState('');
  // Starts on a key of `storageKinds`; the chooser's handler falls back to the same key on null,
  // so `kind` is a string at all times.
  const [kind, setKind] = useState('dry');
  return (
    <>
      <DialogTitle>Novo local</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            autoFocus
            label="Nome"
            placeholder="Ex.: Câmara fria, Adega, Bar"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 60 } }}
          />
          <Choice
            label="Tipo"
            value={kind}
            entries={storageKinds}
            enabled
            onChange={(value) => setKind(value ?? 'dry')}
          />
        </Box>
      </DialogContent>
      <DialogButtons
        onBack={() => close()}
        onOk={() => {
          // A blank name leaves the dialog open with what was typed. Otherwise the name goes out
          // trimmed: "  Bar " is sent as "Bar".
          if (name.trim() === '') showError('Informe o nome do local.');
          else close({ name: name.trim(), kind });
        }}
        ok="Adicionar"
      />
    </>
  );
}

/**
 * The areas the view unfolds at a load: while none is unfolded and a single area holds
 * anything, that one.
 */
export function unfoldAtLoad(unfolded: ReadonlySet<string>, areas: readonly Json[]) {
  // Once a card is unfolded, later loads keep the user's choice. Returning the same set also gives
  // React nothing to render for it.
  if (unfolded.size > 0) return unfolded;
  // An area counts as holding by having balance lines, whatever their amounts. With 3 lines in A
  // and none in B, the result is a set of A alone; with lines in both, nothing unfolds.
  const holding = areas.filter((area) => asMaps(area.items).length > 0);
  return holding.length === 1 ? new Set([text(holding[0].id)]) : unfolded;
}

/** The storage areas tab: each area's figures and balances, and their upkeep. */
export function LocationsView() {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  // Filled on the first use of `minimum` without a line, then kept while the view lives.
  const products = useRef<Json[] | null>(null);
  // A new area goes under a key that a load of the areas lets go, so a retry makes it once.
  const keys = useRetryKeys(api);
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(new Set());
  const rights = { manage: session.can('products.manage'), adjust: session.can('stock.adjust') };
  // Does nothing once the view is gone, so it can be called after any dialog or page closes.
  const reload = () => (shown.current ? loader.current?.reload() : undefined);

  // Run by Loader at each load. It settles the unfolded cards before handing over the areas, and
  // works from the current set, so a card toggled while the request was under way keeps its state.
  const load = async () => {
    const answer = await keys.read(() => api.get('/stock/locations'));
    const areas = asMaps(answer.locations);
    setUnfolded((now) => unfoldAtLoad(now, areas));
    return areas;
  };

  /** Sends a change; on success says `done` and loads again, on failure says why. */
  const send = async (request: () => Promise<unknown>, done?: string) => {
    // The request comes as a function so that it starts inside the `try`. Failures end here as a
    // notice, which is why callers can drop the promise with `void`. The reload is awaited inside
    // as well, so a rejection from it is reported the same way.
    try {
      await request();
      if (!shown.current) return;
      if (done) showOk(done);
      await reload();
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  const create = async () => {
    const typed = await openDialog<{ name: string; kind: string }>((close) => (
      <NewAreaDialog close={close} />
    ));
    if (!typed || !shown.current) return;
    await send(() => keys.post(api, '/storage-areas', typed), `Local ${typed.name} criado.`);
  };

  // Sets or clears the minimum of one product in one area. Given a balance line, it goes straight
  // to the quantity; without one, the user picks a product first.
  const minimum = async (area: Json, given?: Json) => {
    let line = given;
    if (!line) {
      try {
        // The assignment happens only after the products arrive, so a failed read leaves null and
        // the next attempt asks again.
        products.current ??= await stockProducts(api);
      } catch (error) {
        if (shown.current) showError(error);
        return;
      }
      const product = await pickStockProduct(
        navigator,
        products.current,
        `Mínimo em ${text(area.name)}`,
      );
      if (!product || !shown.current) return;
      // Reuses the area's own line when there is one, so that the prompt opens with the current
      // minimum. A product the area does not hold gets a line with no minimum, and the prompt
      // opens empty.
      line = asMaps(area.items).find((held) => held.product_id === product.id) ?? {
        product_id: product.id ?? null,
        product: product.name ?? '',
        unit: product.unit ?? '',
        min: null,
      };
    }
    const typed = await askText(`Mínimo de ${text(line.product)} em ${text(area.name)}`, {
      hint: `Em ${text(line.unit)} (vazio = sem mínimo)`,
      initial: line.min === null || line.min === undefined ? '' : qty(line.min as string),
      required: false,
      keyboard: 'decimal',
      // An empty answer must pass the check, as that is how a minimum is removed.
      check: (typed) =>
        typed === '' || qtyInput(typed, { zero: true }) !== null
          ? undefined
          : 'Quantidade inválida.',
    });
    // Only undefined means the prompt was left. An empty string is an answer and is sent as a null
    // minimum, so a plain falsy test here would make clearing impossible.
    if (typed === undefined || !shown.current) return;
    const min = typed === '' ? null : qtyInput(typed, { zero: true });
    const path = `/stock/locations/${encodeURIComponent(text(area.id))}/minimums`;
    await send(
      () => api.put(path, { items: [{ product_id: line.product_id ?? null, min }] }),
      'Mínimo do local salvo.',
    );
  };

  const actionsOf = (area: Json): AreaActions => {
    const id = text(area.id);
    const name = text(area.name);
    // The id is encoded because it becomes one segment of the path; a slash in it would otherwise
    // split it.
    const path = `/storage-areas/${encodeURIComponent(id)}`;
    return {
      toggle: () =>
        setUnfolded((now) => {
          // Changes a copy, since React skips a state set to the same object. `delete` returns
          // false when the id was absent: toggling A in {A} gives {}, toggling B gives {A, B}.
          const next = new Set(now);
          if (!next.delete(id)) next.add(id);
          return next;
        }),
      sells: (on) =>
        void send(
          () => api.patch(path, { sells_from: on }),
          on
            ? `A venda pode sair de ${name}.`
            : `A venda não sai mais de ${name} (só se for o local do produto).`,
        ),
      // Reloads however the form was closed, without looking at its result.
      transfer: () => void openTransferForm(navigator, id).then(() => reload()),
      minimum: (line) => void minimum(area, line),
      // Passes no success text to `send`: the reloaded card with its new name is the confirmation.
      rename: async () => {
        const typed = await askText('Nome do local', { initial: name });
        if (typed !== undefined && shown.current)
          await send(() => api.patch(path, { name: typed }));
      },
      remove: async () => {
        const sure = await confirm(
          `Excluir o local ${name}? Os produtos que têm ele como padrão ficam sem local.`,
          { title: 'Excluir local', ok: 'Excluir', danger: true },
        );
        if (sure && shown.current) await send(() => api.delete(path), 'Local excluído.');
      },
    };
  };

  return (
    <>
      <Loader
        ref={loader}
        load={load}
        builder={(areas) => (
          <Constrained maxWidth={1100}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: `${fabSpace}px` }}>
              {areas.map((area) => (
                <AreaCard
                  key={text(area.id)}
                  area={area}
                  unfolded={unfolded.has(text(area.id))}
                  rights={rights}
                  actions={actionsOf(area)}
                />
              ))}
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{note}</Typography>
            </Box>
          </Constrained>
        )}
      />
      {rights.manage && (
        <StockFab label="Novo local" icon={<AddLocationAltIcon />} onClick={() => void create()} />
      )}
    </>
  );
}
