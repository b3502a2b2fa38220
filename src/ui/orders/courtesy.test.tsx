/*
 * Checks the courtesy rules at three levels: the judging of a filled form, the request bodies a
 * choice builds, and the dialog as a person uses it. The judging cases call judgeCourtesy with a
 * target and a form, without rendering. The dialog cases render the hosts first, then open a
 * dialog through an ask function, work its fields and await the promise that function gave.
 * Expected texts are the Portuguese ones on screen, so a changed wording in the dialog fails here
 * too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { money } from '../../core/format';
import { renderWithHosts } from '../widgets/testing';
import { CourtesyChoice } from './courtesy_choice';
import {
  askItemCourtesy,
  askOrderCourtesy,
  judgeCourtesy,
  type CourtesyForm,
  type CourtesyTarget,
} from './courtesy_dialog';

/**
 * R$ 67,60 in cents: the refusal case types one cent more, the accepted one exactly this.
 */
const bill: CourtesyTarget = { kind: 'bill', currentCents: 0, billCents: 6760 };
/**
 * Limits are in thousandths of the unit: 3000 is 3 whole pieces, and the 1500 of the cake is 1,5
 * kg.
 */
const threeUnits: CourtesyTarget = { kind: 'item', name: 'Coxinha', maxMilli: 3000, unit: 'un' };
const cakeByKilo: CourtesyTarget = { kind: 'item', name: 'Bolo', maxMilli: 1500, unit: 'kg' };

/**
 * Starts from blank texts with a reason already chosen, so a case is refused for the field it sets
 * and not for a missing reason. The given fields are spread last and win, which lets a case put
 * the reason back to null.
 */
function form(fields: Partial<CourtesyForm>): CourtesyForm {
  return { qtyText: '', valueText: '', note: '', reason: 'equipe', whole: false, ...fields };
}

describe('judgeCourtesy', () => {
  // The row without amount and reason fixes the order of judging. "1,5" of 3 is within the limit
  // (1500 of 3000) and is refused just because "un" takes whole units.
  it.each<[string, CourtesyTarget, Partial<CourtesyForm>, string]>([
    ['an empty amount', bill, {}, 'Informe o valor.'],
    [
      'one cent over the bill',
      bill,
      { valueText: 'R$ 67,61' },
      `A cortesia passa do valor da conta (${money(6760)}).`,
    ],
    ['no reason', bill, { valueText: 'R$ 10,00', reason: null }, 'Escolha o motivo.'],
    [
      '"Outro" with a blank note',
      bill,
      { whole: true, reason: 'outro', note: '  ' },
      'Escreva o motivo.',
    ],
    ['an amount and no reason: the amount first', bill, { reason: null }, 'Informe o valor.'],
    ['1,5 of 3 "un"', threeUnits, { qtyText: '1,5' }, 'Quantidade de 1 até 3.'],
    ['4 of 3 "un"', threeUnits, { qtyText: '4' }, 'Quantidade de 1 até 3.'],
    ['no quantity', threeUnits, { qtyText: '0' }, 'Quantidade de 1 até 3.'],
    ['2 of 1,5 kg', cakeByKilo, { qtyText: '2' }, 'Quantidade de 1 até 1,5.'],
  ])('refuses %s', (_case, target, fields, error) => {
    // Comparing the entire outcome also shows that a refusal carries no choice beside its message.
    expect(judgeCourtesy(target, form(fields))).toEqual({ error });
  });

  // The limit is inclusive: 6760 of 6760 passes, and still travels as an amount, not as
  // courtesy_all.
  it.each<[string, CourtesyTarget, Partial<CourtesyForm>, Record<string, unknown>]>([
    [
      'exactly the bill',
      bill,
      { valueText: 'R$ 67,60' },
      { courtesy_cents: 6760, courtesy_reason: 'equipe' },
    ],
    [
      'the whole bill, an amount typed before ignored',
      bill,
      { whole: true, valueText: 'R$ 99,00' },
      { courtesy_all: true, courtesy_reason: 'equipe' },
    ],
    [
      '"Outro" with its note',
      bill,
      { valueText: 'R$ 5,00', reason: 'outro', note: ' atraso ' },
      { courtesy_cents: 500, courtesy_reason: 'outro', courtesy_note: 'atraso' },
    ],
  ])('gives a bill courtesy for %s', (_case, target, fields, patch) => {
    const outcome = judgeCourtesy(target, form(fields));
    // Narrows the union for the lines below, and makes an unexpected refusal fail with its own
    // message.
    if (!('choice' in outcome)) throw new Error(outcome.error);
    expect(outcome.choice.orderPatch).toEqual(patch);
  });

  // "0,25" is 250 thousandths, which a unit other than "un" allows; it is typed with a comma and
  // leaves with a point.
  it.each<[CourtesyTarget, string, Record<string, unknown>]>([
    [threeUnits, '2', { quantity: '2', reason: 'equipe' }],
    [threeUnits, '3', { quantity: '3', reason: 'equipe' }],
    [cakeByKilo, '0,25', { quantity: '0.25', reason: 'equipe' }],
  ])('gives an item courtesy of %#', (target, qtyText, body) => {
    const outcome = judgeCourtesy(target, form({ qtyText }));
    if (!('choice' in outcome)) throw new Error(outcome.error);
    expect(outcome.choice.itemBody).toEqual(body);
    // Even the full quantity, 3 of 3, is no whole-bill courtesy.
    expect(outcome.choice.all).toBe(false);
  });
});

describe('CourtesyChoice bodies', () => {
  it('keeps the keys in order and leaves out a blank note', () => {
    expect(CourtesyChoice.item('equipe', '', 2500).itemBody).toEqual({
      quantity: '2.5',
      reason: 'equipe',
    });
    // toEqual ignores the order of keys, so the order is compared on the key list.
    expect(Object.keys(CourtesyChoice.item('outro', ' sócio ', 1000).itemBody)).toEqual([
      'quantity',
      'reason',
      'note',
    ]);
    expect(CourtesyChoice.amount('aniversario', '   ', 800).orderBody).toEqual({
      cents: 800,
      reason: 'aniversario',
    });
    expect(CourtesyChoice.wholeBill('parceria', 'influencer').orderBody).toEqual({
      all: true,
      reason: 'parceria',
      note: 'influencer',
    });
  });
});

/** Opens a dialog from a handler, and gives its answer boxed. */
async function open<T>(ask: () => Promise<T>): Promise<{ answer: Promise<T>; box: HTMLElement }> {
  let answer!: Promise<T>;
  // The braces keep the callback from returning the promise: act would take it for asynchronous
  // work and wait for an answer that comes only when the dialog closes.
  act(() => {
    answer = ask();
  });
  // Returned bare from an async function, the answer would be awaited by the caller before it
  // could touch the dialog; inside an object it stays pending.
  return { answer, box: await screen.findByRole('dialog') };
}

describe('the courtesy dialog', () => {
  it('asks for an item: the whole quantity first, the reason before it closes', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer, box } = await open(() => askItemCourtesy(1500, 'Bolo de cenoura', 'kg'));
    expect(within(box).getByText('Cortesia: Bolo de cenoura')).toBeInTheDocument();
    const quantity = within(box).getByLabelText('Quantidade de cortesia');
    expect(quantity).toHaveValue('1,5');
    expect(within(box).getByText('de 1,5 kg')).toBeInTheDocument();
    // The prefilled 1,5 is valid as it stands, so the missing reason is what stops this first try.
    await user.click(within(box).getByRole('button', { name: 'Dar cortesia' }));
    expect(within(box).getByText('Escolha o motivo.')).toBeInTheDocument();
    // The message stays while the fields change.
    await user.clear(quantity);
    // Half a kilo is accepted because the unit is "kg"; with "un" the same text would be refused.
    await user.type(quantity, '0,5');
    expect(within(box).getByText('Escolha o motivo.')).toBeInTheDocument();
    await user.click(within(box).getByRole('combobox', { name: 'Motivo' }));
    // The options are sought on the whole screen because the menu opens outside the dialog's
    // element.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Cliente especial/VIP',
      'Reclamação/erro da casa',
      'Aniversário',
      'Equipe/sócio',
      'Parceria/divulgação',
      'Outro',
    ]);
    await user.click(screen.getByRole('option', { name: 'Aniversário' }));
    await user.click(within(box).getByRole('button', { name: 'Dar cortesia' }));
    const choice = await answer;
    expect(choice?.itemBody).toEqual({ quantity: '0.5', reason: 'aniversario' });
  });

  it('asks for the bill, starting at its present courtesy, and gives none on "Voltar"', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    // The two amounts differ so that the prefilled field shows which one it took: the present 500,
    // not the limit of 7260.
    const { answer, box } = await open(() => askOrderCourtesy(500, 7260));
    expect(within(box).getByText('Cortesia na conta')).toBeInTheDocument();
    expect(within(box).getByLabelText('Valor da cortesia')).toHaveValue(money(500));
    await user.click(within(box).getByRole('button', { name: 'Conta inteira' }));
    // An amount has no meaning for the whole bill, so its field leaves the dialog.
    expect(within(box).queryByLabelText('Valor da cortesia')).toBeNull();
    expect(
      within(box).getByText(
        'Todos os itens viram cortesia, sem taxa de serviço. A venda fecha sem pagamento e não gera nota.',
      ),
    ).toBeInTheDocument();
    // Tapping the chosen segment again keeps it chosen.
    await user.click(within(box).getByRole('button', { name: 'Conta inteira' }));
    expect(within(box).getByRole('button', { name: 'Conta inteira' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const note = within(box).getByLabelText('Observação');
    expect(note).toHaveAttribute('maxlength', '255');
    await user.type(note, 'abc');
    expect(within(box).getByText('3/255')).toBeInTheDocument();
    await user.click(within(box).getByRole('button', { name: 'Voltar' }));
    // Leaving settles the promise with undefined instead of rejecting it, although "Conta inteira"
    // was chosen and a note typed.
    await expect(answer).resolves.toBeUndefined();
    // The dialog may outlast the answer for a moment, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
