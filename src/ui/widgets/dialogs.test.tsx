/*
 * Exercises the three dialogs that are opened by a plain function call and answer through a
 * promise. Each test renders the hosts first, opens a dialog, acts on it as a user would, and only
 * then awaits the answer. Together they fix what a dismissal means: false for a confirmation,
 * undefined for a text or an amount, so that an empty text or zero remains a real answer.
 */
import { act, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { askMoney, askText, confirm } from './dialogs';
import { overlaysSettled, renderWithHosts } from './testing';

/**
 * The computed form of #d32f2f, as the style check compares it.
 */
const red700 = 'rgb(211, 47, 47)';

/**
 * Opens a dialog from outside any view, as a handler would, and waits for it to show; the
 * answer comes boxed, so that awaiting the opening does not wait for the answer too.
 */
async function open<T>(ask: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Assigned inside the callback, which act runs at once, so it is set before the function goes
  // on; the "!" tells the compiler so.
  let answer!: Promise<T>;
  act(() => {
    answer = ask();
  });
  await screen.findByRole('dialog');
  return { answer };
}

/** A click on the dim area around the dialog. */
async function tapOutside(user: UserEvent) {
  // The element with the dialog role is the panel itself; its parent fills the space around it and
  // takes the click.
  const container = screen.getByRole('dialog').parentElement;
  if (!container) throw new Error('dialog without a container');
  await overlaysSettled();
  await user.click(container);
}

function press(user: UserEvent, name: string) {
  return user.click(screen.getByRole('button', { name }));
}

describe('confirm', () => {
  // Every way out but the filled button must give false, so a caller can go ahead on true alone.
  it.each([
    { way: 'a tap outside', expected: false, close: tapOutside },
    { way: 'Escape', expected: false, close: (user: UserEvent) => user.keyboard('{Escape}') },
    { way: '"Voltar"', expected: false, close: (user: UserEvent) => press(user, 'Voltar') },
    {
      way: 'the filled button',
      expected: true,
      close: (user: UserEvent) => press(user, 'Confirmar'),
    },
  ])('closed by $way gives $expected', async ({ close, expected }) => {
    const user = userEvent.setup();
    renderWithHosts();
    // Called without options, so the title and the filled button both fall back to "Confirmar".
    const { answer } = await open(() => confirm('Excluir a área?'));
    expect(screen.getByText('Excluir a área?')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Confirmar' })).toBeVisible();
    await close(user);
    await expect(answer).resolves.toBe(expected);
  });

  it('paints the confirming button red 700 only when dangerous', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer: first } = await open(() =>
      confirm('Cancelar esta venda?', { ok: 'Cancelar venda', danger: true }),
    );
    expect(screen.getByRole('button', { name: 'Cancelar venda' })).toHaveStyle({
      backgroundColor: red700,
    });
    await press(user, 'Cancelar venda');
    await expect(first).resolves.toBe(true);

    // Here a title and a button label are given but no danger, which shows that the colour comes
    // from that option alone.
    await open(() => confirm('Sair?', { title: 'Sair', ok: 'Sair agora' }));
    expect(screen.getByRole('heading', { name: 'Sair' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sair agora' })).not.toHaveStyle({
      backgroundColor: red700,
    });
  });
});

describe('askText', () => {
  // The options left empty show the default: blank text gives undefined, just as with required set
  // to true. Only required set to false lets an empty text through as ''. Accepted text is
  // trimmed, so "  Mesa 4  " comes back as "Mesa 4".
  it.each([
    { typed: '', options: { required: false }, finish: 'OK', expected: '' },
    { typed: '', options: { required: true }, finish: 'OK', expected: undefined },
    { typed: '   ', options: {}, finish: 'OK', expected: undefined },
    { typed: '  Mesa 4  ', options: {}, finish: 'Enter', expected: 'Mesa 4' },
    { typed: 'Mesa 4', options: {}, finish: 'Voltar', expected: undefined },
  ])(
    '$typed with $options, closed by $finish, gives $expected',
    async ({ typed, options, finish, expected }) => {
      const user = userEvent.setup();
      renderWithHosts();
      const { answer } = await open(() =>
        askText('Nome da mesa', { hint: 'ex.: Mesa 1', ...options }),
      );
      const field = screen.getByPlaceholderText('ex.: Mesa 1');
      expect(field).toHaveFocus();
      if (typed) await user.type(field, typed);
      // Enter goes to whatever has the focus, here the text field, and must answer as "OK" does.
      if (finish === 'Enter') await user.keyboard('{Enter}');
      else await press(user, finish);
      await expect(answer).resolves.toBe(expected);
    },
  );

  it('starts with the initial text in a field named by the title; dismissed, gives none', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer } = await open(() => askText('Observação', { initial: 'sem gelo' }));
    expect(screen.getByRole('textbox', { name: 'Observação' })).toHaveValue('sem gelo');
    // Leaving gives undefined even though the field holds text, so the initial value is never
    // mistaken for an answer.
    await tapOutside(user);
    await expect(answer).resolves.toBeUndefined();
  });

  it('with an empty message, stays open on a blank "OK" and says why, then takes the text', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const message = 'Dê um nome para o estabelecimento.';
    const { answer } = await open(() =>
      askText('Nome do novo estabelecimento', { emptyMessage: message }),
    );
    const field = screen.getByRole('textbox', { name: 'Nome do novo estabelecimento' });
    // Blanks alone count as empty. With a message given, the dialog refuses them and stays open,
    // where without one it would close with undefined.
    await user.type(field, '   ');
    await press(user, 'OK');
    expect(screen.getByText(message)).toBeVisible();
    expect(field).toBeInvalid();
    // Enter must be refused in the same way as the button.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toBeVisible();

    // Typed after the three blanks still in the field, so the answer "Padaria" also shows the
    // trimming. The message goes as soon as the text changes, before the next "OK".
    await user.type(field, 'Padaria');
    expect(screen.queryByText(message)).toBeNull();
    await press(user, 'OK');
    await expect(answer).resolves.toBe('Padaria');
  });
});

describe('askMoney', () => {
  it('formats every keystroke as money and gives the cents on "OK"', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer } = await open(() => askMoney('Troco', { help: 'Valor em caixa' }));
    const field = screen.getByRole('textbox', { name: 'Troco' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');
    expect(screen.getByText('Valor em caixa')).toBeVisible();
    const shown: string[] = [];
    // Digits enter from the right, as cents: 1, then 12, then 123. The value is read after each
    // key so that every step is checked, not just the last.
    for (const key of '123') {
      await user.keyboard(key);
      shown.push((field as HTMLInputElement).value);
    }
    // The space after "R$" is a no-break space, written as an escape because it looks like a plain
    // one.
    expect(shown).toEqual(['R$\u00a00,01', 'R$\u00a00,12', 'R$\u00a01,23']);
    await press(user, 'OK');
    await expect(answer).resolves.toBe(123);
  });

  // Amounts are whole cents: 1250 shows as 12,50. An initial zero leaves the field empty, yet "OK"
  // answers 0, while "Voltar" gives undefined whatever the field holds; callers must therefore
  // test for undefined, not for a falsy value.
  it.each([
    { initial: 0, shown: '', button: 'OK', expected: 0 },
    { initial: 1250, shown: 'R$\u00a012,50', button: 'Voltar', expected: undefined },
    { initial: 1250, shown: 'R$\u00a012,50', button: 'OK', expected: 1250 },
  ])(
    'starting at $initial, $button gives $expected',
    async ({ initial, shown, button, expected }) => {
      const user = userEvent.setup();
      renderWithHosts();
      const { answer } = await open(() => askMoney('Desconto', { initial }));
      expect(screen.getByPlaceholderText('R$ 0,00')).toHaveValue(shown);
      await press(user, button);
      await expect(answer).resolves.toBe(expected);
    },
  );
});
