/*
 * Shows the form for a new or existing bill and saves it. A draft is built once when the form
 * opens, from the bill or from defaults, and each edit is merged into it. Saving turns the draft
 * into a request body or an error message; a body goes out as a keyed POST for a new bill or a
 * PATCH for an existing one, and success shows a notice and closes the form with true. Whether the
 * bill is new or paid decides both which inputs are shown or locked and which keys the body
 * carries, so the two must stay in step.
 */
import CheckIcon from '@mui/icons-material/Check';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { isoDate, money, parseMoney } from '../../core/format';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { recordPath, textOf } from '../products/catalog_admin/records';
import { FullPage } from '../widgets/full_page';
import { MoneyField } from '../widgets/money_field';
import { useNavigator } from '../widgets/navigator';
import { showError, showOk } from '../widgets/notices';
import { useClosingAction } from '../widgets/use_closing_action';
import { Constrained } from '../widgets/views';
import { showsNone } from './choice_field';
import { DateButton } from './date_button';
import { defaultCategoryId, dueDay, isMonthly, isPaid } from './expense_record';
import { SwitchLine } from './switch_line';

interface ExpenseFormPageProps {
  /** The bill to change; none for a new one. */
  expense: Json | null;
  categories: readonly Json[];
  /**
   * These are matched by "code", unlike categories and suppliers, which are matched by "id".
   */
  methods: readonly Json[];
  /** None when they were not loaded: the form then offers no supplier. */
  suppliers: readonly Json[] | null;
}

/** What the form holds while it is open. */
interface ExpenseDraft {
  desc: string;
  /**
   * Kept as the text in the field and turned into cents only when saving.
   */
  amount: string;
  notes: string;
  /** "yyyy-MM-dd", or none. */
  due: string | null;
  /**
   * An id, which may be one that the offered categories do not hold; it is then still sent back
   * unchanged.
   */
  category: string;
  method: string;
  /**
   * An id, or the empty text for no supplier.
   */
  supplier: string;
  monthly: boolean;
  payNow: boolean;
  /**
   * Keeps its value when `payNow` is switched off, so it means something only while `payNow` is
   * on.
   */
  fromCash: boolean;
}

/**
 * Both branches start with the payment switches off, so an existing bill never opens as being paid
 * here. `today` serves a new bill only; an existing one takes its own due day. A missing
 * amount_cents counts as 0, which the save then refuses unless the bill is already paid.
 */
function draftOf(expense: Json | null, categories: readonly Json[], today: string): ExpenseDraft {
  const blank = { payNow: false, fromCash: false };
  if (expense === null)
    return {
      ...blank,
      desc: '',
      amount: '',
      notes: '',
      due: today,
      category: defaultCategoryId(categories),
      method: '',
      supplier: '',
      monthly: false,
    };
  return {
    ...blank,
    desc: textOf(expense.description),
    amount: money(Number(expense.amount_cents ?? 0)),
    notes: textOf(expense.notes),
    due: dueDay(expense),
    category: textOf(expense.category_id),
    method: textOf(expense.method),
    supplier: textOf(expense.supplier_id),
    monthly: isMonthly(expense),
  };
}

/**
 * The body of the save, or the message that keeps the form as it is. A paid bill keeps its
 * amount, due day, method and repetition, and only a new bill can be entered as paid.
 */
function expenseBody(
  draft: ExpenseDraft,
  state: { isNew: boolean; paid: boolean; today: string },
): { body: Json } | { error: string } {
  // Parsed for a paid bill too, but then neither checked nor sent.
  const cents = parseMoney(draft.amount);
  const description = draft.desc.trim();
  // Checked before the amount, so a form with both missing asks for the description first. The
  // text is trimmed beforehand, which makes a description of spaces count as missing.
  if (description === '') return { error: 'Preencha a descrição.' };
  // The smallest amount accepted is 1 cent. A paid bill skips this check because its amount field
  // is locked and the user could not correct it.
  if (!state.paid && cents < 1) return { error: 'Informe o valor.' };
  const notes = draft.notes.trim();
  // These four keys go out for every bill. Empty notes become null, whereas a missing supplier
  // stays the empty text.
  const body: Json = {
    description,
    category_id: draft.category,
    supplier_id: draft.supplier,
    notes: notes === '' ? null : notes,
  };
  // The keys are left out altogether for a paid bill, not sent with their old values, so the
  // request says nothing about them. They match the inputs that the form disables when `paid` is
  // true.
  if (!state.paid)
    Object.assign(body, {
      amount_cents: cents,
      due_on: draft.due,
      method: draft.method,
      recurring: draft.monthly ? 'monthly' : 'none',
    });
  // The payment day is today, whatever the due day: a bill due on 2026-03-20 and entered as paid
  // on 2026-03-10 carries due_on 2026-03-20 and paid_on 2026-03-10. The method is the one chosen
  // for the bill itself.
  if (state.isNew && draft.payNow)
    body.pay = { paid_on: state.today, method: draft.method, from_cash: draft.fromCash };
  return { body };
}

/**
 * A drop-down of records by "id" (or "code") and "name", led by "—" (the empty text) when `none`
 * is offered or when no record holds the value; the value is kept all the same.
 */
function Choice(props: {
  label: string;
  value: string;
  records: readonly Json[];
  idKey: 'id' | 'code';
  none: boolean;
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  const { label, value, records, idKey, none, disabled = false, onChange } = props;
  // A select must not be given a value that none of its items has, so an unknown one is shown as
  // the empty text. With the value "gone" and the records "r" and "o", the field shows "—", but
  // `onChange` has not been called and the caller still holds "gone".
  const known = records.some((record) => textOf(record[idKey]) === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={known ? value : ''}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={showsNone}
    >
      {(none || !known) && <MenuItem value="">—</MenuItem>}
      {records.map((record) => (
        <MenuItem key={textOf(record[idKey])} value={textOf(record[idKey])}>
          {textOf(record.name)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * "Nova despesa" or "Editar despesa": a bill to pay, entered or changed; a new one may be
 * entered as already paid, from the cash register or not. It closes with true once saved.
 */
export function ExpenseFormPage({ expense, categories, methods, suppliers }: ExpenseFormPageProps) {
  const api = SessionScope.of().api;
  const platform = usePlatform();
  const navigator = useNavigator();
  // A function, not a fixed value: the first render uses it for the due day, and each save asks
  // again. A form left open past midnight therefore records a payment on the day it is saved.
  const today = () => isoDate(new Date(platform.clock.now()));
  // The initialiser runs on the first render only, so a later change of the props does not
  // overwrite what was typed.
  const [draft, setDraft] = useState(() => draftOf(expense, categories, today()));
  const keys = useRetryKeys(api);
  const { busy: saving, run } = useClosingAction();
  const isNew = expense === null;
  // Taken from the bill as it was passed in, never from the draft; "Já está paga" on a new bill
  // does not lock any input.
  const paid = expense !== null && isPaid(expense);
  // Merges into the latest draft and not the one of this render, so two changes made before the
  // next render are both kept.
  const change = (fields: Partial<ExpenseDraft>) => setDraft((now) => ({ ...now, ...fields }));

  /** A new bill goes under a key kept while the form is open, so a retry enters it once. */
  const send = (body: Json) =>
    expense === null
      ? keys.send('/expenses', body, (key) => api.postIdempotent('/expenses', body, { key }))
      : api.patch(recordPath('/expenses', expense), body);

  // Both "Salvar" buttons call this. A message from expenseBody ends it before `run`, so nothing
  // is sent and the draft stays as typed.
  const _save = async () => {
    const outcome = expenseBody(draft, { isNew, paid, today: today() });
    if ('error' in outcome) return showError(outcome.error);
    // The first function sends and the second is the follow-up to a success. After a lost answer
    // the form stays open with its draft and the buttons are enabled again, ready for a retry.
    await run(
      () => send(outcome.body),
      () => {
        // An existing bill is settled first because `payNow` has a meaning only for a new one.
        if (!isNew) showOk('Despesa atualizada.');
        else showOk(draft.payNow ? 'Despesa lançada como paga.' : 'Despesa lançada.');
        // The value reaches whoever pushed the form, as the result of that push.
        navigator.pop(true);
      },
    );
  };

  return (
    <FullPage
      title={isNew ? 'Nova despesa' : 'Editar despesa'}
      actions={
        <Button color="inherit" disabled={saving} onClick={() => void _save()}>
          Salvar
        </Button>
      }
    >
      <Box sx={{ p: 2 }}>
        <Constrained maxWidth={640}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {paid && (
              <Box sx={{ bgcolor: '#E3F2FD', borderRadius: 2, p: 1.5 }}>
                <Typography sx={{ fontSize: 14 }}>
                  Despesa já paga: dá para mudar só descrição, categoria, fornecedor e observação.
                </Typography>
              </Box>
            )}
            <TextField
              fullWidth
              label="Descrição"
              placeholder="Ex.: Aluguel, conta de luz, salário da Tarmela"
              value={draft.desc}
              onChange={(event) => change({ desc: event.target.value })}
              slotProps={{ htmlInput: { maxLength: 160, autoCapitalize: 'sentences' } }}
            />
            <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1 } }}>
              <MoneyField
                label="Valor"
                value={draft.amount}
                disabled={paid}
                onChange={(amount) => change({ amount })}
              />
              <DateButton
                label="Vencimento"
                value={draft.due}
                enabled={!paid}
                onChanged={(due) => due !== null && change({ due })}
              />
            </Box>
            <Choice
              label="Categoria"
              value={draft.category}
              records={categories}
              idKey="id"
              none={false}
              onChange={(category) => change({ category })}
            />
            <Choice
              label="Forma de pagamento"
              value={draft.method}
              records={methods}
              idKey="code"
              none
              disabled={paid}
              onChange={(method) => change({ method })}
            />
            {suppliers !== null && (
              <Choice
                label="Fornecedor (opcional)"
                value={draft.supplier}
                records={suppliers}
                idKey="id"
                none
                onChange={(supplier) => change({ supplier })}
              />
            )}
            <SwitchLine
              title="Repete todo mês"
              subtitle="Ao pagar, a do mês seguinte já fica lançada."
              checked={draft.monthly}
              disabled={paid}
              onChange={(monthly) => change({ monthly })}
            />
            <TextField
              fullWidth
              multiline
              minRows={2}
              maxRows={4}
              label="Observação (opcional)"
              value={draft.notes}
              onChange={(event) => change({ notes: event.target.value })}
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
            {isNew && (
              <>
                <Divider />
                <SwitchLine
                  title="Já está paga"
                  checked={draft.payNow}
                  onChange={(payNow) => change({ payNow })}
                />
                {draft.payNow && (
                  <SwitchLine
                    title="Saiu do dinheiro do caixa"
                    subtitle="Vira uma sangria no caixa aberto."
                    checked={draft.fromCash}
                    onChange={(fromCash) => change({ fromCash })}
                  />
                )}
              </>
            )}
            <Button
              variant="contained"
              size="large"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
              onClick={() => void _save()}
            >
              Salvar
            </Button>
          </Box>
        </Constrained>
      </Box>
    </FullPage>
  );
}
