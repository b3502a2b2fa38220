/*
 * Asks the user for a courtesy on an item line or on the bill and answers with a CourtesyChoice.
 * The two ask functions open the same body with a different target, whose kind decides which
 * fields show and which limit applies. The body keeps what was typed as raw text and hands it to
 * judgeCourtesy when the green button is pressed. That function is pure: it gives either a choice,
 * which closes the dialog and settles the caller's promise, or a message, which is shown while the
 * dialog stays open.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { milliToApi, money, moneyField, parseMoney, parseQtyMilli, qty } from '../../core/format';
import { openDialog, type Close } from '../widgets/hosts';
import { MoneyField } from '../widgets/money_field';
import { dangerRed } from '../widgets/notices';
import { CourtesyChoice, courtesyReasons, type CourtesyReason } from './courtesy_choice';
import { courtesyGreen } from './courtesy_tag';

/** What a courtesy is given on: one item line, or the bill. */
export type CourtesyTarget =
  | { kind: 'item'; name: string; maxMilli: number; unit: string }
  | { kind: 'bill'; currentCents: number; billCents: number };

/** What the dialog holds while it is open. */
export interface CourtesyForm {
  /**
   * Raw text of the quantity, with a decimal comma; used for an item target and left empty for a
   * bill.
   */
  qtyText: string;
  /**
   * Raw text of the amount. It is kept while "Conta inteira" is chosen, so going back to "Um
   * valor" shows it again.
   */
  valueText: string;
  /**
   * As typed, blanks included; CourtesyChoice trims it.
   */
  note: string;
  /**
   * Null until one is picked: the dialog preselects none.
   */
  reason: CourtesyReason | null;
  /** "Conta inteira" is chosen (bill only). */
  whole: boolean;
}

/**
 * Counted on the text as typed, blanks included, both by the input's maxLength and by the counter
 * under it.
 */
export const noteLimit = 255;

/**
 * The choice the form makes, or the message that keeps the dialog open. The amount or the
 * quantity is judged before the reason.
 */
export function judgeCourtesy(
  target: CourtesyTarget,
  form: CourtesyForm,
): { choice: CourtesyChoice } | { error: string } {
  // Holds a choice that lacks just its reason. This lets the amount or quantity be judged first
  // while the reason is still possibly null, and the choice be built once both have passed.
  let make: (reason: CourtesyReason) => CourtesyChoice;
  if (target.kind === 'bill') {
    const cents = parseMoney(form.valueText);
    // Comes before the amount checks, so an amount typed earlier, even one over the bill, neither
    // blocks the whole-bill courtesy nor travels with it.
    if (form.whole) {
      make = (reason) => CourtesyChoice.wholeBill(reason, form.note);
    } else if (cents > 0 && cents <= target.billCents) {
      make = (reason) => CourtesyChoice.amount(reason, form.note, cents);
    } else {
      // Two cases end here: 6761 on a bill of 6760 is over the limit, while an amount that is not
      // above zero, as from an empty field, counts as not given.
      return {
        error:
          cents > 0
            ? `A cortesia passa do valor da conta (${money(target.billCents)}).`
            : 'Informe o valor.',
      };
    }
  } else {
    // A "0" has to come back as null to be refused: the checks below compare with the maximum and
    // with whole units, and zero would pass both.
    const milli = parseQtyMilli(form.qtyText);
    // Whether the quantity suits the unit, unrelated to form.whole. "un" needs a multiple of 1000:
    // 2000 passes, 1500 leaves 500 and fails. Other units take fractions, so 250 is fine for "kg".
    const whole = target.unit !== 'un' || (milli !== null && milli % 1000 === 0);
    // The null test also narrows the type, so that the factory below gets a number.
    if (milli === null || milli > target.maxMilli || !whole) {
      return { error: `Quantidade de 1 até ${qty(milliToApi(target.maxMilli))}.` };
    }
    make = (reason) => CourtesyChoice.item(reason, form.note, milli);
  }
  // Reached only with a valid amount, quantity or whole bill.
  if (form.reason === null) return { error: 'Escolha o motivo.' };
  // "Outro" says nothing by itself, so it needs a note. The note is trimmed as CourtesyChoice does
  // it; otherwise blanks would pass here and then be dropped from the body.
  if (form.reason === 'outro' && form.note.trim() === '') return { error: 'Escreva o motivo.' };
  return { choice: make(form.reason) };
}

/**
 * The form shared by both kinds of target. It reads the target's starting values once, when it
 * mounts, and from then on its own state is what counts.
 */
function CourtesyBody({ target, close }: { target: CourtesyTarget; close: Close<CourtesyChoice> }) {
  const [form, setForm] = useState<CourtesyForm>(() => ({
    qtyText: target.kind === 'item' ? qty(milliToApi(target.maxMilli)) : '',
    valueText: target.kind === 'bill' ? moneyField(target.currentCents) : '',
    note: '',
    reason: null,
    whole: false,
  }));
  // Set by a refused press and left alone while fields change; the next press replaces it or
  // closes the dialog.
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest state rather than the rendered one, so two changes before a render do
  // not undo each other.
  const change = (fields: Partial<CourtesyForm>) => setForm((now) => ({ ...now, ...fields }));

  // Judging waits for the press, so no message appears while the user is still typing.
  const ok = () => {
    const outcome = judgeCourtesy(target, form);
    if ('choice' in outcome) close(outcome.choice);
    else setError(outcome.error);
  };

  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>
        <CardGiftcardIcon
          sx={{ color: courtesyGreen, fontSize: 32, display: 'block', mx: 'auto' }}
        />
        {target.kind === 'bill' ? 'Cortesia na conta' : `Cortesia: ${target.name}`}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          O que a casa dá de graça: sai do estoque, mas não conta como venda. Para abatimento
          comercial, use o desconto.
        </Typography>
        {target.kind === 'bill' ? (
          <>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={form.whole ? 'all' : 'amount'}
              onChange={(_event, value: string | null) => {
                // An exclusive group reports null when the chosen button is pressed again.
                // Ignoring it keeps one of the two chosen; passed on, null would count as "not
                // all" and switch back to an amount.
                if (value !== null) change({ whole: value === 'all' });
              }}
            >
              <ToggleButton value="amount">Um valor</ToggleButton>
              <ToggleButton value="all">Conta inteira</ToggleButton>
            </ToggleButtonGroup>
            {form.whole ? (
              <Typography sx={{ fontSize: 14 }}>
                Todos os itens viram cortesia, sem taxa de serviço. A venda fecha sem pagamento e
                não gera nota.
              </Typography>
            ) : (
              <MoneyField
                label="Valor da cortesia"
                value={form.valueText}
                onChange={(valueText) => change({ valueText })}
              />
            )}
          </>
        ) : (
          <TextField
            fullWidth
            label="Quantidade de cortesia"
            value={form.qtyText}
            onChange={(event) => change({ qtyText: event.target.value })}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    {`de ${qty(milliToApi(target.maxMilli))} ${target.unit}`}
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        <TextField
          select
          fullWidth
          label="Motivo"
          value={form.reason ?? ''}
          onChange={(event) => change({ reason: event.target.value as CourtesyReason })}
        >
          {courtesyReasons.map((reason) => (
            <MenuItem key={reason.code} value={reason.code}>
              {reason.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          label="Observação"
          value={form.note}
          onChange={(event) => change({ note: event.target.value })}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>Obrigatória em &quot;Outro&quot;</span>
              <span>{`${form.note.length}/${noteLimit}`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: noteLimit } }}
        />
        {error && <Typography sx={{ color: dangerRed, fontSize: 14 }}>{error}</Typography>}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button
          variant="contained"
          startIcon={<CardGiftcardIcon />}
          onClick={ok}
          sx={{ bgcolor: courtesyGreen, '&:hover': { bgcolor: courtesyGreen } }}
        >
          Dar cortesia
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a courtesy on one item line; none when the dialog is left without one. */
export function askItemCourtesy(
  maxMilli: number,
  name: string,
  unit: string,
): Promise<CourtesyChoice | undefined> {
  // The promise settles when the body calls close: with the choice from the green button, or with
  // undefined from "Voltar".
  return openDialog<CourtesyChoice>((close) => (
    <CourtesyBody target={{ kind: 'item', name, maxMilli, unit }} close={close} />
  ));
}

/**
 * Asks for a courtesy on the bill: `currentCents` fills the amount, `billCents` is the most an
 * amount may be. Gives a choice of an amount or of the whole bill, or none.
 */
export function askOrderCourtesy(
  currentCents: number,
  billCents: number,
): Promise<CourtesyChoice | undefined> {
  // The present courtesy is just a starting text: it is not added to the new amount, which is
  // compared with billCents by itself.
  return openDialog<CourtesyChoice>((close) => (
    <CourtesyBody target={{ kind: 'bill', currentCents, billCents }} close={close} />
  ));
}
