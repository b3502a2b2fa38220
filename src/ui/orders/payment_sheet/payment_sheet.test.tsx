/*
 * Tests taking payment at two levels. The first suite calls the pure state functions with a bill
 * of 4550 cents and checks the states, results and errors they return. The second opens the real
 * sheet through `showPaymentSheet`, works it as a user would and awaits the promise it gave. Both
 * rest on the same sums, so a failure in the second suite alone points at the wiring of the sheet
 * rather than at the arithmetic.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { money } from '../../../core/format';
import { renderWithHosts } from '../../widgets/testing';
import { CourtesyChoice } from '../courtesy_choice';
import { showPaymentSheet } from './payment_sheet';
import {
  addPayment,
  change,
  finish,
  openingState,
  remaining,
  withCourtesy,
  withDiscount,
  type PaymentResult,
  type PaymentState,
} from './payment_state';

/**
 * What is due, in cents, in nearly all the cases; the sums expected below follow from it.
 */
const amount = 4550;

/**
 * An opening state with some fields replaced. Fields not given keep their opening values, so the
 * amount text is that of the full 4550 unless a case overrides it.
 */
function state(fields: Partial<PaymentState> = {}): PaymentState {
  return { ...openingState(amount), ...fields };
}

/**
 * For steps that must succeed: a null or an error from `addPayment` throws here, with the outcome
 * in the message, instead of surfacing later as a puzzling mismatch.
 */
function added(now: PaymentState): PaymentState {
  const outcome = addPayment(amount, now);
  if (!outcome || 'error' in outcome) throw new Error(`not added: ${JSON.stringify(outcome)}`);
  return outcome.state;
}

describe('the payments of the sheet', () => {
  // `finish` takes in the amount still standing in the field, so no separate add is needed before
  // it.
  it('opens on Pix with what is due, and one tap pays it all', () => {
    const opening = openingState(amount);
    expect(opening).toMatchObject({ method: 'pix', amountText: money(4550), payments: [] });
    expect(finish(amount, opening)).toEqual({
      result: {
        discountCents: 0,
        payments: [{ method: 'pix', amount_cents: 4550 }],
        courtesy: null,
      },
    });
  });

  // Each row gives the fields that differ from the opening state and the one payment they must
  // yield. Cash of 5000 against 4550 due is recorded as 4550 paid and 5000 received, so the
  // payments never add up to more than the bill; the 450 between them is the change.
  it.each<[string, Partial<PaymentState>, unknown]>([
    [
      'cash above what is due: the excess is change',
      { method: 'cash', amountText: money(5000) },
      { method: 'cash', amount_cents: 4550, received_cents: 5000 },
    ],
    [
      'cash with what it received',
      { method: 'cash', receivedText: money(5000) },
      { method: 'cash', amount_cents: 4550, received_cents: 5000 },
    ],
    [
      'cash with no amount but what it received',
      { method: 'cash', amountText: '', receivedText: money(6000) },
      { method: 'cash', amount_cents: 4550, received_cents: 6000 },
    ],
    [
      'Pix, a received amount left from cash counting for nothing',
      { method: 'pix', receivedText: money(2000) },
      { method: 'pix', amount_cents: 4550 },
    ],
    [
      'a part by card',
      { method: 'credit', amountText: money(1000) },
      { method: 'credit', amount_cents: 1000 },
    ],
  ])('adds %s', (_case, fields, payment) => {
    const next = added(state(fields));
    expect(next.payments).toEqual([payment]);
    expect(next.receivedText).toBe('');
    // After a part payment the field is refilled with the rest: 4550 − 1000 = 3550. After a full
    // one it is empty.
    expect(next.amountText).toBe(remaining(amount, next) > 0 ? money(3550) : '');
  });

  // A null in the last column means that `addPayment` itself returns null: there is nothing to add
  // and nothing to tell the user. In the cash row the empty amount stands for the 4550 due, which
  // 2000 received does not cover.
  it.each<[string, Partial<PaymentState>, string | null]>([
    [
      'a card above what is due',
      { method: 'credit', amountText: money(6000) },
      'O valor passa do que falta pagar.',
    ],
    [
      'cash that received less than it pays',
      { method: 'cash', amountText: '', receivedText: money(2000) },
      'Recebido menor que o valor.',
    ],
    ['an empty amount', { amountText: '' }, null],
  ])('refuses %s', (_case, fields, error) => {
    const outcome = addPayment(amount, state(fields));
    expect(outcome).toEqual(error === null ? null : { error });
  });

  it('gives the change of cash payments, and lists payments in the order entered', () => {
    let now = added(state({ amountText: money(2000) }));
    // No amount is given, since the first payment refilled the field with 4550 − 2000 = 2550. Cash
    // of 3000 for that leaves 450 of change.
    now = added({ ...now, method: 'cash', receivedText: money(3000) });
    expect(now.payments.map((p) => [p.method, p.amount_cents])).toEqual([
      ['pix', 2000],
      ['cash', 2550],
    ]);
    expect(change(now)).toBe(450);
    expect(remaining(amount, now)).toBe(0);
  });

  it('starts the payments over on a discount, held to what the courtesy leaves', () => {
    // The 1000 already paid is dropped by the discount, so the field shows 4550 − 1000 = 3550 and
    // not 2550.
    const paid = added(state({ amountText: money(1000) }));
    const discounted = withDiscount(amount, paid, 1000);
    expect(discounted).toMatchObject({ discount: 1000, payments: [], amountText: money(3550) });
    // A discount larger than the bill is held to the bill.
    expect(withDiscount(amount, paid, 99999).discount).toBe(4550);

    // A courtesy of 3000 leaves 1550, so a discount of 4550 is cut to 1550 and nothing remains to
    // pay.
    const courtesy = withCourtesy(amount, state(), CourtesyChoice.amount('equipe', '', 3000));
    const both = withDiscount(amount, courtesy, 4550);
    expect(both.discount).toBe(1550);
    expect(remaining(amount, both)).toBe(0);
  });

  it('closes a whole-bill courtesy with no payments and no discount', () => {
    // Begins with a discount of 500, to prove that the whole-bill courtesy resets it.
    const discounted = withDiscount(amount, state(), 500);
    const whole = withCourtesy(amount, discounted, CourtesyChoice.wholeBill('aniversario', ''));
    expect(whole.discount).toBe(0);
    expect(whole.amountText).toBe('');
    const outcome = finish(amount, whole) as { result: PaymentResult };
    expect(outcome.result).toEqual({ discountCents: 0, payments: [], courtesy: whole.courtesy });
  });

  it('stays open after a part payment, and finishes at once with nothing to pay', () => {
    // The pending 1000 is recorded, but 3550 is still due, so the outcome carries a state to go on
    // with and no result.
    expect(finish(amount, state({ amountText: money(1000) }))).toMatchObject({
      state: { payments: [{ method: 'pix', amount_cents: 1000 }], amountText: money(3550) },
    });
    expect(finish(0, openingState(0))).toEqual({
      result: { discountCents: 0, payments: [], courtesy: null },
    });
  });
});

/** `money` as matchers of text content read it, the no-break space folded. */
const shown = (cents: number) => money(cents).replace(/\u00a0/g, ' ');

/**
 * Reads a label together with its figure by taking the text of the label's parent element. It
 * therefore depends on both being inside one element, and folds no-break spaces just as `shown`
 * does so that the two compare equal.
 */
function row(label: string): string {
  const text = screen.getByText(label).parentElement?.textContent ?? '';
  return text.replace(/\u00a0/g, ' ');
}

describe('the payment sheet', () => {
  // Opens the sheet and waits for its heading. The promise is returned inside an object on
  // purpose: returned bare from an async function it would be awaited, and `open` would hang until
  // the sheet closed.
  async function open(options: Parameters<typeof showPaymentSheet>[1] = {}) {
    const user = userEvent.setup();
    renderWithHosts();
    let answer!: Promise<PaymentResult | undefined>;
    // The sheet is opened from outside any React event, so `act` is needed to flush the update it
    // causes.
    act(() => {
      answer = showPaymentSheet(amount, options);
    });
    await screen.findByRole('heading', { name: options.title ?? 'Receber' });
    return { user, answer };
  }

  it('takes a Pix part and cash for the rest, with the change, then finishes', async () => {
    const { user, answer } = await open({ itemsCourtesy: 800 });
    // The amount is already net of the item courtesy, so the subtotal adds it back: 4550 + 800 =
    // 5350, while the total stays 4550.
    expect(row('Subtotal')).toBe(`Subtotal${shown(5350)}`);
    expect(row('Cortesia nos itens')).toBe(`Cortesia nos itens- ${shown(800)}`);
    expect(row('Total')).toBe(`Total${shown(4550)}`);
    // The discount row is off unless the caller allows it.
    expect(screen.queryByText('Desconto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pix' })).toHaveAttribute('aria-pressed', 'true');
    const value = screen.getByLabelText('Valor');
    expect(value).toHaveValue(money(4550));
    await user.clear(value);
    // Digits are entered as cents, so "1000" stands for 1000 cents.
    await user.type(value, '1000');
    await user.click(screen.getByRole('button', { name: 'Adicionar pagamento' }));
    expect(row('Falta')).toBe(`Falta${shown(3550)}`);

    await user.click(screen.getByRole('button', { name: 'Dinheiro' }));
    // Enter in the received field adds the payment. The amount field already holds the remaining
    // 3550, so 4000 received gives 450 of change.
    await user.type(screen.getByLabelText('Recebido (troco)'), '4000{Enter}');
    expect(screen.getByText(`Dinheiro · recebido ${shown(4000)}`)).toBeInTheDocument();
    expect(row('Troco')).toBe(`Troco${shown(450)}`);
    // With nothing left to pay, the entry fields disappear.
    expect(screen.queryByLabelText('Valor')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Finalizar venda' }));
    expect(await answer).toEqual({
      discountCents: 0,
      payments: [
        { method: 'pix', amount_cents: 1000 },
        { method: 'cash', amount_cents: 3550, received_cents: 4000 },
      ],
      courtesy: null,
    });
  });

  it('refuses a card above what is due, and lets a payment be taken back', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Crédito' }));
    expect(screen.getByRole('button', { name: 'Lançar em Crédito' })).toBeInTheDocument();
    const value = screen.getByLabelText('Valor');
    await user.clear(value);
    await user.type(value, '6000');
    // The main button also adds the pending amount, so it meets the same refusal as the add
    // button, and the sheet stays open.
    await user.click(screen.getByRole('button', { name: 'Lançar em Crédito' }));
    expect(await screen.findByText('O valor passa do que falta pagar.')).toBeInTheDocument();
    await user.clear(value);
    await user.type(value, '500');
    await user.click(screen.getByRole('button', { name: 'Adicionar pagamento' }));
    await user.click(screen.getByRole('button', { name: 'Remover pagamento' }));
    // Taking the payment of 500 back puts the full 4550 into the field again.
    expect(screen.getByLabelText('Valor')).toHaveValue(money(4550));
  });

  it('gives a discount and a bill courtesy through their dialogs, each starting the payments over', async () => {
    const { user, answer } = await open({ allowDiscount: true, allowCourtesy: true });
    const value = screen.getByLabelText('Valor');
    await user.clear(value);
    await user.type(value, '1000');
    await user.click(screen.getByRole('button', { name: 'Adicionar pagamento' }));

    // A string name must match in full and in case, so this finds the button of the discount row
    // and not "Adicionar pagamento".
    await user.click(screen.getByRole('button', { name: 'adicionar' }));
    const discount = await screen.findByRole('dialog', { name: 'Desconto' });
    await user.type(within(discount).getByRole('textbox'), '1000');
    await user.click(within(discount).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Desconto' })).toBeNull());
    // The payment of 1000 entered before the discount is gone, and the 3550 below is the bill less
    // the discount alone.
    expect(screen.queryByRole('button', { name: 'Remover pagamento' })).toBeNull();
    expect(screen.getByLabelText('Valor')).toHaveValue(money(3550));
    expect(screen.getByRole('button', { name: `- ${money(1000)}` })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'dar' }));
    const courtesy = await screen.findByRole('dialog', { name: /Cortesia na conta/ });
    await user.click(within(courtesy).getByRole('button', { name: 'Conta inteira' }));
    await user.click(within(courtesy).getByRole('combobox', { name: 'Motivo' }));
    // Looked up on the whole screen rather than within the dialog, as the options of a select may
    // be rendered outside the dialog's element.
    await user.click(screen.getByRole('option', { name: 'Parceria/divulgação' }));
    await user.click(within(courtesy).getByRole('button', { name: 'Dar cortesia' }));
    await waitFor(() => expect(courtesy).not.toBeInTheDocument());
    expect(screen.getByText('Conta inteira de cortesia · Parceria/divulgação')).toBeInTheDocument();
    // A whole-bill courtesy hides the discount row, and the discount of 1000 no longer counts in
    // the result.
    expect(screen.queryByText('Desconto')).toBeNull();
    expect(row('Total')).toBe(`Total${shown(0)}`);
    await user.click(screen.getByRole('button', { name: 'Fechar como cortesia' }));
    const result = await answer;
    expect(result?.payments).toEqual([]);
    expect(result?.discountCents).toBe(0);
    // The body carries the code of the reason, not the label that was picked.
    expect(result?.courtesy?.orderBody).toEqual({ all: true, reason: 'parceria' });
  });
});
