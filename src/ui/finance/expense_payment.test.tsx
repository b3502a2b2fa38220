/*
 * Opens the payment dialog by calling its asking function directly, with only the theme, the
 * platform and the overlay host mounted around it. The helper scripts the outcome of each send and
 * records each payment, so a test can compare what was sent with what the caller finally receives.
 * The tests cover the method lock while paying from the register, a failed send, a bill with few
 * details and a refused amount.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { memoryPlatform } from '../../platform/memory';
import { PlatformScope } from '../../platform/platform_scope';
import { money } from '../../core/format';
import { buildTheme } from '../../theme';
import { OverlayHost } from '../widgets/hosts';
import { askExpensePayment, type ExpensePayment } from './expense_payment';

const methods = [
  { code: 'cash', name: 'Dinheiro' },
  { code: 'pix', name: 'Pix' },
];
/**
 * Due in 2024 while the clock is set to 2026, so the due day and the payment day cannot be
 * mistaken for each other.
 */
const rent = {
  id: 'e1',
  description: 'Aluguel da loja',
  amount_cents: 12000,
  method: 'pix',
  recurring: 'monthly',
  due_on: '2024-07-10',
  category: 'Aluguel',
};

/** Opens the dialog over a `send` that answers each payment with the next of `outcomes` (true). */
async function openPayment(expense: Json, outcomes: boolean[] = []) {
  const platform = memoryPlatform();
  // The evening of 10 March 2026 in local time, which the date field must show as that same day.
  platform.clock.set(new Date(2026, 2, 10, 22, 30).getTime());
  render(
    <ThemeProvider theme={buildTheme()}>
      <PlatformScope platform={platform}>
        <OverlayHost />
      </PlatformScope>
    </ThemeProvider>,
  );
  // A placeholder until the dialog is opened below. The helper returns a getter, so a test can
  // click first and await the outcome later.
  let answer: Promise<unknown> = Promise.resolve();
  const sent: ExpensePayment[] = [];
  const send = async (payment: ExpensePayment) => {
    sent.push(payment);
    // `??` replaces only a missing outcome, so a scripted false stays false. With [false] the
    // first payment fails and the second succeeds.
    return outcomes.shift() ?? true;
  };
  // The call comes from outside any React event, so `act` makes sure that the update of the host
  // is applied before the dialog is looked up.
  act(() => {
    answer = askExpensePayment(expense, methods, send);
  });
  const dialog = await screen.findByRole('dialog');
  const method = within(dialog).getByRole('combobox', { name: 'Forma de pagamento' });
  const fromCash = within(dialog).getByRole('switch', { name: /^Saiu do dinheiro do caixa/ });
  const confirm = within(dialog).getByRole('button', { name: 'Confirmar pagamento' });
  return { dialog, method, fromCash, confirm, sent, answer: () => answer, user: userEvent.setup() };
}

describe('askExpensePayment', () => {
  it('shows the bill, locks the method on cash while from cash, and gives the payment', async () => {
    const { dialog, method, fromCash, confirm, answer, user } = await openPayment(rent);
    expect(within(dialog).getByText('Aluguel da loja')).toBeVisible();
    expect(within(dialog).getByText('Vencimento 10/07/2024 · Aluguel')).toBeVisible();
    expect(within(dialog).getByLabelText('Valor pago')).toHaveValue(money(12000));
    expect(within(dialog).getByLabelText('Data do pagamento')).toHaveValue('10/03/2026');
    expect(
      within(dialog).getByText('Despesa mensal: a do mês seguinte será lançada.'),
    ).toBeVisible();
    expect(method).toHaveTextContent('Pix');

    await user.click(fromCash);
    expect(method).toHaveTextContent('Dinheiro');
    expect(method).toHaveAttribute('aria-disabled', 'true');
    // Switching back off brings "Pix" back: the lock covers the chosen method without replacing
    // it.
    await user.click(fromCash);
    expect(method).toHaveTextContent('Pix');
    expect(method).not.toHaveAttribute('aria-disabled');

    await user.click(confirm);
    expect(await answer()).toEqual({
      amount_cents: 12000,
      paid_on: '2026-03-10',
      method: 'pix',
      from_cash: false,
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives "cash" when paid from the register, and stays open as typed while sending fails', async () => {
    const { dialog, fromCash, confirm, sent, answer, user } = await openPayment(rent, [false]);
    await user.click(fromCash);
    await user.click(confirm);
    // The button is disabled while sending, so its return marks the end of the failed attempt.
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(sent).toHaveLength(1);
    expect(dialog).toBeVisible();
    expect(fromCash).toBeChecked();
    await user.click(confirm);
    expect(await answer()).toMatchObject({ method: 'cash', from_cash: true });
    // Both attempts carried the same payment, which shows that the failure changed nothing in the
    // dialog.
    expect(sent).toEqual([await answer(), await answer()]);
  });

  it('gives no method for a bill without one, and shows only its due line and no note', async () => {
    // Each override empties one part of the screen. "yearly" is a repetition too, but only a
    // monthly bill gets the note about the next month.
    const { dialog, method, confirm, answer, user } = await openPayment({
      ...rent,
      method: null,
      category: null,
      recurring: 'yearly',
      due_on: null,
    });
    expect(method).toHaveTextContent('—');
    // Compares the raw textContent because the text matchers trim and collapse spaces, and the
    // space at the end would be lost.
    expect(within(dialog).getByText(/^Vencimento/).textContent).toBe('Vencimento ');
    expect(within(dialog).queryByText(/Despesa mensal/)).toBeNull();
    await user.click(confirm);
    expect(await answer()).toMatchObject({ method: null, amount_cents: 12000 });
  });

  it('refuses a cleared amount with the message over the open dialog, keeping it', async () => {
    const { dialog, confirm, answer, user } = await openPayment(rent);
    const amount = within(dialog).getByLabelText('Valor pago');
    await user.clear(amount);
    await user.click(confirm);
    expect(await screen.findByRole('alert')).toHaveTextContent('Informe o valor pago.');
    expect(dialog).toBeVisible();
    // Typed into the emptied field, the digits are read as cents: "9990" is sent as 9990.
    await user.type(amount, '9990');
    await user.click(confirm);
    expect(await answer()).toMatchObject({ amount_cents: 9990 });
  });
});
