/*
 * Shows the form that creates or edits a reward and tells the caller whether it was saved. The
 * reward is turned once into a form of plain texts and nullable days, the fields edit that form,
 * and saving turns it back into the body the server takes. The product list loads separately, so
 * the other fields can be used meanwhile. Closing with true happens only after the server accepted
 * the request; a failure leaves the dialog open with its contents.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { isoDate, money } from '../../../core/format';
import { mapsOf } from '../../../core/json_fields';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { isCalendarDay } from '../../../platform/date_picker';
import { usePlatform } from '../../../platform/platform_scope';
import { textOf } from '../../products/catalog_admin/records';
import { CenteredProgress } from '../../widgets/centered_progress';
import { openDialog, type Close } from '../../widgets/hosts';
import { showError } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { CoinBadge, CoinEmblem, _ymd } from './coin_look';
import { rewardPath, rewardsPath } from './coin_paths';

/**
 * Bounds handed to the picker for both the start and the end day.
 */
const firstDay = '2024-01-01';
const lastDay = '2035-01-01';
/**
 * Used for the cut on input, the field's own limit and the counter, which must agree.
 */
const maxName = 80;

/** The cost text as a whole number of coins; 0 when empty or no number. */
function costValue(text: string): number {
  const trimmed = text.trim();
  // Accepts digits only, so "7" gives 7 while "1.5" and "-3" give 0, which _save refuses as no
  // cost.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** What the cost is worth in orders, with the product's own price when it has one. */
function costNote(cost: number, product: Json | null): string {
  // Below one coin there is nothing to work out, so the general rate is shown.
  if (cost < 1) return '1 coin = R$ 10 pedidos.';
  const price = product?.price_cents;
  // A price of null or undefined leaves the bracket out, while a price of 0 still shows it.
  const priced = typeof price === 'number' ? ` (o produto custa ${money(price)})` : '';
  // One coin stands for R$ 10, that is 1000 cents: 5 coins give 5000 cents, or R$ 50.
  return `${cost} coins = o cliente gastou ${money(cost * 1000)} nas lojas parceiras${priced}.`;
}

/**
 * A day that is missing or not a string becomes null, which the form takes as no limit on that
 * side.
 */
const dayOr = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * What the fields hold while being edited, as opposed to the server's record.
 */
interface RewardForm {
  name: string;
  /**
   * Kept as text so that the field can be empty while typing; costValue makes the number.
   */
  cost: string;
  productId: string | null;
  startsOn: string | null;
  endsOn: string | null;
  active: boolean;
}

/**
 * Turns a reward into form values, or null into an empty form that is switched on. Ids become text
 * so that they compare equal to the products' ids, and an active flag that is no boolean counts as
 * on.
 */
function startForm(reward: Json | null): RewardForm {
  return {
    name: typeof reward?.name === 'string' ? reward.name : '',
    cost: reward ? textOf(reward.cost) : '',
    productId: reward && reward.product_id != null ? textOf(reward.product_id) : null,
    startsOn: dayOr(reward?.starts_on),
    endsOn: dayOr(reward?.ends_on),
    active: typeof reward?.active === 'boolean' ? reward.active : true,
  };
}

/** The reward as the server takes it; "name" only when one was typed. */
function rewardBody(form: RewardForm, productId: string): Json {
  // A name of spaces only counts as none and its key is left out of the body; null days, by
  // contrast, are sent as null.
  const name = form.name.trim();
  return {
    product_id: productId,
    cost: costValue(form.cost),
    active: form.active,
    starts_on: form.startsOn,
    ends_on: form.endsOn,
    ...(name === '' ? {} : { name }),
  };
}

/**
 * A product without a numeric price is listed with an amount of 0, unlike in costNote, which then
 * says nothing about the price.
 */
function productLabel(product: Json): string {
  const price = typeof product.price_cents === 'number' ? product.price_cents : 0;
  return `${textOf(product.name)} · ${money(price)}`;
}

interface RewardDialogProps {
  reward: Json | null;
  close: Close<boolean>;
}

/**
 * The dialog's contents and its whole state. The close function it is given ends the dialog with
 * true after a save and false on cancel.
 */
function RewardDialog({ reward, close }: RewardDialogProps) {
  const { api } = SessionScope.read();
  const platform = usePlatform();
  const shown = useMounted();
  const keys = useRetryKeys(api);
  // The initializer runs on the first render only, so a later render with another reward object
  // would not overwrite what was typed.
  const [form, setForm] = useState(() => startForm(reward));
  // Null means not loaded yet and shows the progress sign; an empty list shows the field without
  // options.
  const [products, setProducts] = useState<Json[] | null>(null);
  const [saving, setSaving] = useState(false);
  // Merges into the latest form, not the one of the render that made the handler, so a day picked
  // after a long wait doesn't undo other edits.
  const change = (fields: Partial<RewardForm>) => setForm((now) => ({ ...now, ...fields }));

  useEffect(() => {
    api.get('/products', { query: { limit: '1000' } }).then(
      (answer) => shown.current && setProducts(mapsOf(answer.products).map((p) => ({ ...p }))),
      (failure: unknown) => shown.current && showError(failure),
    );
  }, [api, shown]);

  const cost = costValue(form.cost);
  // Null until the list has loaded, when nothing is chosen or when the reward's product is not in
  // the list; the cost note and the name hint then do without it.
  const product = products?.find((p) => textOf(p.id) === form.productId) ?? null;

  // Opens the calendar for the start (true) or the end (false), beginning at the day held when it
  // is a real calendar day and otherwise at today by the platform's clock.
  const _pick = async (start: boolean) => {
    const held = start ? form.startsOn : form.endsOn;
    const day = await platform.dates.pick({
      initial: isCalendarDay(held) ? held : isoDate(new Date(platform.clock.now())),
      first: firstDay,
      last: lastDay,
      title: start ? 'Primeiro dia' : 'Último dia',
    });
    // No day picked comes back as null and keeps the previous one; removing days is left to the
    // "Sem período" button.
    if (day !== null && shown.current) change(start ? { startsOn: day } : { endsOn: day });
  };

  // Gives the buttons a handler that returns nothing and turns a calendar that fails to open into
  // a message instead of an unhandled rejection.
  const pick = (start: boolean) => {
    _pick(start).catch(() => showError('Não foi possível abrir o calendário.'));
  };

  const _save = async () => {
    // Both checks come before the saving flag is set, so a refused form leaves the button enabled.
    // The first one also narrows productId to a string for rewardBody.
    if (form.productId === null) return showError('Escolha o produto do prêmio.');
    if (cost < 1) return showError('Diga quantos coins o prêmio custa.');
    const body = rewardBody(form, form.productId);
    setSaving(true);
    try {
      // Creating goes through the retry keys, which send an Idempotency-Key with the request; an
      // edit is a plain PATCH to the reward's own path.
      if (reward === null) await keys.post(api, rewardsPath, body);
      else await api.patch(rewardPath(reward.id), body);
      if (shown.current) close(true);
    } catch (failure) {
      if (shown.current) showError(failure);
    } finally {
      // Closing may already have unmounted the dialog, so the flag is reset only while it is still
      // shown.
      if (shown.current) setSaving(false);
    }
  };

  // Tells which name applies when the field is left empty: the product's, or a general phrase
  // while no product is known.
  const hint = typeof product?.name === 'string' ? product.name : 'Igual ao produto';
  return (
    <>
      <DialogTitle>{reward === null ? 'Novo prêmio' : 'Editar prêmio'}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
          {products === null ? (
            <CenteredProgress />
          ) : (
            <TextField
              select
              label="Produto que o cliente leva"
              helperText="Sai do estoque normalmente quando entregue."
              value={form.productId ?? ''}
              onChange={(event) => change({ productId: event.target.value })}
              fullWidth
              sx={{ mt: 1 }}
              slotProps={{ htmlInput: { 'data-key': 'coin-reward-product' } }}
            >
              {products.map((p) => (
                <MenuItem key={textOf(p.id)} value={textOf(p.id)}>
                  <Box
                    component="span"
                    sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {productLabel(p)}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            label="Nome no app"
            placeholder={hint}
            value={form.name}
            onChange={(event) => change({ name: event.target.value.slice(0, maxName) })}
            helperText={`${form.name.length}/${maxName}`}
            fullWidth
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { maxLength: maxName } }}
          />
          <TextField
            label="Custa quantos coins"
            value={form.cost}
            onChange={(event) => change({ cost: event.target.value.replace(/\D/g, '') })}
            helperText={costNote(cost, product)}
            fullWidth
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { inputMode: 'numeric', 'data-key': 'coin-reward-cost' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CoinBadge size={22} icon={CoinEmblem} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ mt: '12px', display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={<CalendarMonthOutlinedIcon />}
              onClick={() => pick(true)}
              sx={{ flex: 1 }}
            >
              {form.startsOn === null ? 'De (opcional)' : `De ${_ymd(form.startsOn)}`}
            </Button>
            <Button
              variant="outlined"
              startIcon={<CalendarMonthOutlinedIcon />}
              onClick={() => pick(false)}
              sx={{ flex: 1 }}
            >
              {form.endsOn === null ? 'Até (opcional)' : `Até ${_ymd(form.endsOn)}`}
            </Button>
          </Box>
          {(form.startsOn !== null || form.endsOn !== null) && (
            <Button
              onClick={() => change({ startsOn: null, endsOn: null })}
              sx={{ alignSelf: 'flex-end', mt: 0.5 }}
            >
              Sem período
            </Button>
          )}
          <FormControlLabel
            sx={{ mt: 1 }}
            control={<Switch checked={form.active} onChange={(_, active) => change({ active })} />}
            label="Ligado (aparece no app)"
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void _save()}
          data-key="coin-reward-save"
        >
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

/** Creates a reward (none given) or edits one; true once it was saved. */
export async function editReward(reward: Json | null): Promise<boolean> {
  // Any result other than true, such as one from a dialog dismissed without a button, counts as
  // not saved.
  return (
    (await openDialog<boolean>((close) => <RewardDialog reward={reward} close={close} />)) === true
  );
}
