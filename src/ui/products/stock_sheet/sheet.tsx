/*
 * Lets the user record one stock movement and posts it. All input lives in a single draft, which
 * the fields change through edit() and whose type decides which fields are shown. Areas and, for
 * products tracked by lot, available lots are loaded on the side and only add pickers. On
 * confirming, readMovement turns the draft into a request body or an error text; after a
 * successful post the new balance is announced and the sheet closes with true.
 */
import {
  Box,
  Button,
  CircularProgress,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { useEffect, useState } from 'react';
import type { Json } from '../../../core/api';
import { apiToMilli, isoDate, qty } from '../../../core/format';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { addDays } from '../../../platform/date_picker';
import { usePlatform } from '../../../platform/platform_scope';
import { showError, showOk } from '../../widgets/notices';
import { useClosingAction } from '../../widgets/use_closing_action';
import { useMounted } from '../../widgets/use_mounted';
import { availableOf, type StockProduct } from '../product_record';
import { HazardNote, asMaps, storageAreas } from '../stock_common';
import { Choice } from '../product_form_page/inputs';
import { CostField, LotRow, PacksSwitch, ReasonChips, areaEntry, lotEntry } from './fields';
import {
  countsPacks,
  exitReasons,
  lossReasons,
  movementTypes,
  newDraft,
  packUnit,
  readMovement,
  type MovementDraft,
  type MovementType,
} from './movement';

/** "Estoque atual: 12 un", or the total beside what is free and what is set apart. */
export function stockLine(product: StockProduct): string {
  const { unit } = product;
  // apiToMilli counts in thousandths, so a blocked "0.5" is 500 and takes the long form, while "0"
  // takes the short one.
  if (apiToMilli(product.blocked) < 1) return `Estoque atual: ${qty(product.stock)} ${unit}`;
  return `Estoque: ${qty(product.stock)} ${unit} · disponível ${qty(availableOf(product))} · separado ${qty(product.blocked)}`;
}

/**
 * The second text labels the entry for "no area chosen", whose meaning depends on the type: for a
 * count it is the product's total, for the others the product's usual place.
 */
const areaLabels: Record<MovementType, { label: string; none: (p: StockProduct) => string }> = {
  in: {
    label: 'Entra em',
    none: (p) => (p.storage === null ? 'Local do produto' : `Local do produto (${p.storage})`),
  },
  out: { label: 'Sai de', none: () => 'Automático (local do produto)' },
  loss: { label: 'Sai de', none: () => 'Automático (local do produto)' },
  adjust: { label: 'Local', none: () => 'Total do produto' },
};

interface StockSheetProps {
  product: StockProduct;
  type: MovementType;
  close: (saved?: true) => void;
}

/** One stock movement of one product: an entry, an exit, a loss or a count. */
export function StockSheet({ product, type, close }: StockSheetProps) {
  const session = SessionScope.read();
  const api = session.api;
  const platform = usePlatform();
  const shown = useMounted();
  const keys = useRetryKeys(api);
  // The type prop only seeds the draft; later changes come from the type selector, and a new prop
  // value would not reset what was typed.
  const [draft, setDraft] = useState<MovementDraft>(() => newDraft(type));
  const { busy, run } = useClosingAction();
  const [areas, setAreas] = useState<Json[]>([]);
  // Null means the lots have not been answered yet; an empty list means there are none or the
  // request failed. The lot picker stays hidden in both cases.
  const [lots, setLots] = useState<Json[] | null>(null);
  const lotted = product.trackLots;
  const pack = packUnit(product);

  useEffect(() => {
    // Cleanup clears this flag, so an answer that arrives after unmounting, or after the product
    // changed, cannot overwrite newer state.
    let live = true;
    // A failure is swallowed on purpose: without areas the picker is not shown, and a movement can
    // still be sent without storage_id.
    storageAreas(api).then(
      (list) => live && setAreas(list),
      () => {},
    );
    if (lotted) {
      // The query asks for all lots of the product, and those with a status other than "available"
      // are dropped here.
      api.get('/stock/lots', { query: { product_id: product.id, view: 'all' } }).then(
        (answer) => live && setLots(asMaps(answer.lots).filter((l) => l.status === 'available')),
        () => live && setLots([]),
      );
    }
    return () => {
      live = false;
    };
  }, [api, lotted, product.id]);

  // Merging into the latest draft, not the one from this render, keeps two quick edits from
  // undoing each other.
  const edit = (change: Partial<MovementDraft>) => setDraft((old) => ({ ...old, ...change }));
  // The word used in the quantity and cost labels: "cx" while an entry is counted in packs, "un"
  // otherwise.
  const unit = countsPacks(draft, product) ? (pack ?? product.unit) : product.unit;
  const leaving = draft.type === 'loss' || draft.type === 'out';
  const areaText = areaLabels[draft.type];
  // With no area chosen every available lot is offered; otherwise only those stored in that area.
  // Changing the area therefore also clears lotId, or a lot from the old area could be sent.
  const lotChoices = (lots ?? []).filter(
    (lot) => draft.storageId === null || lot.storage_id === draft.storageId,
  );

  const pickDate = async () => {
    // Today comes from the platform's clock, so a test can fix the date.
    const today = isoDate(new Date(platform.clock.now()));
    try {
      const day = await platform.dates.pick({
        title: 'Validade',
        initial: draft.expiry ?? addDays(today, 7),
        first: addDays(today, -30),
        last: addDays(today, 3650),
      });
      // Null means that no day was picked, and the earlier expiry then stays.
      if (day !== null && shown.current) edit({ expiry: day });
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };

  const save = async () => {
    const read = readMovement(draft, product);
    // An invalid draft stops here, before any request, and stays as typed for correction.
    if ('error' in read) {
      showError(read.error);
      return;
    }
    const path = `/products/${encodeURIComponent(product.id)}/stock`;
    // Posting through the retry keys lets a second attempt after a failure carry the same
    // idempotency key. The callback below runs on success only, so a failed post leaves the sheet
    // open with its draft.
    await run(
      () => keys.post(api, path, read.body),
      (answer) => {
        // Name and unit are taken from the answer when they are strings and from the opened
        // product otherwise; the stock comes from the answer alone, since the product's own figure
        // is now out of date.
        const after = (answer.product ?? {}) as Json;
        const name = typeof after.name === 'string' ? after.name : product.name;
        const afterUnit = typeof after.unit === 'string' ? after.unit : product.unit;
        showOk(`Estoque de ${name}: ${qty(after.stock as string | null)} ${afterUnit}`);
        close(true);
      },
    );
  };

  // Switching type hides fields without emptying them: a cost typed for an entry stays in the
  // draft, and readMovement leaves it out unless the type is "in" again.
  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{stockLine(product)}</Typography>
      </Box>
      {product.hazardLabel !== null && (
        <HazardNote hazard={product.hazardLabel} notes={product.handlingNotes} />
      )}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        aria-label="Tipo de movimentação"
        value={draft.type}
        onChange={(_event, next: MovementType | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one type chosen. The reason is cleared because losses and exits have different
          // lists: "expired" is no valid exit reason.
          if (next !== null) edit({ type: next, reasonCode: null, lotId: null });
        }}
      >
        {movementTypes.map((entry) => (
          <ToggleButton key={entry.type} value={entry.type} sx={{ textTransform: 'none' }}>
            {entry.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {areas.length > 0 && (
        <Choice
          enabled
          icon={PlaceOutlinedIcon}
          label={areaText.label}
          value={draft.storageId}
          onChange={(storageId) => edit({ storageId, lotId: null })}
          entries={[['', areaText.none(product)], ...areas.map((area) => areaEntry(area, product))]}
          helperText={
            draft.type === 'adjust'
              ? 'Com um local: a quantidade contada vira o saldo só daquele local.'
              : undefined
          }
        />
      )}
      <TextField
        autoFocus
        fullWidth
        label={draft.type === 'adjust' ? 'Quantidade contada (novo saldo)' : `Quantidade (${unit})`}
        value={draft.quantity}
        onChange={(event) => edit({ quantity: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      {draft.type === 'in' && (
        <>
          {pack !== null && product.purchaseFactor !== null && (
            <PacksSwitch
              pack={pack}
              factor={product.purchaseFactor}
              unit={product.unit}
              on={draft.packs}
              onChange={(packs) => edit({ packs })}
            />
          )}
          <CostField unit={unit} value={draft.cost} onChange={(cost) => edit({ cost })} />
          {(lotted || product.perishable) && (
            <LotRow
              code={draft.lotCode}
              onCode={(lotCode) => edit({ lotCode })}
              expiry={draft.expiry}
              shelfLifeDays={product.shelfLifeDays}
              onPickDate={() => void pickDate()}
            />
          )}
        </>
      )}
      {leaving && (
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>
            {draft.type === 'loss' ? 'Motivo da perda' : 'Motivo da saída'}
          </Typography>
          <ReasonChips
            clearable
            reasons={draft.type === 'loss' ? lossReasons : exitReasons}
            chosen={draft.reasonCode}
            onChange={(reasonCode) => edit({ reasonCode })}
          />
        </Box>
      )}
      {leaving && lotted && lots !== null && lots.length > 0 && (
        <Choice
          enabled
          label="De qual lote"
          value={draft.lotId}
          onChange={(lotId) => edit({ lotId })}
          entries={[['', 'O que vence primeiro'], ...lotChoices.map(lotEntry)]}
        />
      )}
      <TextField
        fullWidth
        label={draft.type === 'in' ? 'Observação' : 'Detalhe (opcional)'}
        placeholder={draft.type === 'in' ? 'Ex.: compra NF 123' : 'Ex.: caiu no chão'}
        value={draft.note}
        onChange={(event) => edit({ note: event.target.value })}
      />
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        aria-label="Confirmar"
        onClick={() => void save()}
      >
        {busy ? <CircularProgress size={22} color="inherit" /> : 'Confirmar'}
      </Button>
    </Box>
  );
}
