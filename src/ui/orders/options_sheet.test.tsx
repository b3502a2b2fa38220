/*
 * Drives the option sheet through pickOptions as a user would: it opens the sheet in the rendered
 * hosts, taps options, and then confirms or dismisses. The promise from pickOptions stays pending
 * while the sheet is open, so the tests keep it aside and await it after the closing step. What is
 * checked is the text and state of the buttons on the way and the ChosenOptions at the end.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { money as formatMoney } from '../../core/format';
import { renderWithHosts } from '../widgets/testing';
import type { ChosenOptions } from './chosen_options';
import { pickOptions } from './options_sheet';
import { pizzaExtras as extras, pizzaSize as size } from './pizza_fixture';

/** `money` as matchers of text content read it, the no-break space folded. */
const money = (cents: number) => formatMoney(cents).replace(/\u00a0/g, ' ');

const pizza = { id: 'p1', name: 'Pizza', price_cents: 3000 };

const sauces: Json = {
  id: 'g-sauce',
  name: 'Molhos',
  min: 2,
  max: 2,
  options: [
    { id: 's1', name: 'Alho' },
    { id: 's2', name: 'Pimenta' },
    { id: 's3', name: 'Barbecue' },
  ],
};

/**
 * Opens the sheet for the pizza and waits for its heading. The answer is returned inside an object
 * because an async function that returned the promise itself would wait for the sheet to close.
 */
async function open(groups: Json[]) {
  const user = userEvent.setup();
  renderWithHosts();
  let answer!: Promise<ChosenOptions | undefined>;
  // pickOptions changes the state of the mounted hosts from outside a React event, so act is
  // needed to have the update applied.
  act(() => {
    answer = pickOptions(pizza, groups);
  });
  await screen.findByRole('heading', { name: 'Pizza' });
  // Matches the start of the name, since a tile's accessible name also takes in its price or "Em
  // falta". Both helpers query again at each call and so see the current render.
  const option = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
  const confirm = () => screen.getByRole('button', { name: /^Adicionar · / });
  return { user, answer, option, confirm };
}

describe('the option sheet', () => {
  it('holds "Adicionar" until the size is chosen, and prices every extra chosen', async () => {
    const { user, answer, option, confirm } = await open([size, extras]);
    const rule = (group: string) =>
      within(screen.getByRole('region', { name: group })).getAllByText(/Escolha|Opcional|De /)[0];
    expect(rule('Tamanho')).toHaveTextContent('Escolha 1');
    expect(rule('Extras')).toHaveTextContent('Opcional, até 3');
    expect(confirm()).toBeDisabled();
    expect(confirm()).toHaveTextContent(`Adicionar · ${money(3000)}`);
    expect(screen.getByText('Escolha Tamanho')).toBeInTheDocument();
    expect(option('Borda recheada')).toHaveTextContent(`+ ${money(350)}`);
    expect(option('Azeitona')).toHaveTextContent(/^Azeitona$/);

    expect(option('Catupiry')).toHaveTextContent('Em falta');
    expect(option('Catupiry')).toHaveAttribute('aria-disabled', 'true');
    // A plain DOM click, because user-event refuses an element whose pointer events are off, as
    // they are on a disabled MUI button. It shows that the tile itself ignores the tap.
    option('Catupiry').click();
    expect(option('Catupiry')).toHaveAttribute('aria-pressed', 'false');

    // In a single choice the second tap moves the mark from Média to Grande, a tap on the chosen
    // Grande clears it and brings the demand back, and one more tap meets the group again.
    await user.click(option('Média'));
    await user.click(option('Grande'));
    expect(option('Média')).toHaveAttribute('aria-pressed', 'false');
    await user.click(option('Grande'));
    expect(screen.getByText('Escolha Tamanho')).toBeInTheDocument();
    await user.click(option('Grande'));
    expect(screen.queryByText('Escolha Tamanho')).toBeNull();

    // Tapped in reverse order of the list.
    await user.click(option('Bacon'));
    await user.click(option('Borda recheada'));
    // 3000 for the pizza plus 1000, 450 and 350 for the three options makes 4800 cents.
    expect(confirm()).toHaveTextContent(`Adicionar · ${money(3000 + 1000 + 450 + 350)}`);
    await user.click(confirm());
    const chosen = await answer;
    // The ids follow the order of the groups and of their options, not the order of the taps.
    expect(chosen?.ids).toEqual(['o-grande', 'o-borda', 'o-bacon']);
    expect(chosen?.options).toEqual([
      { group: 'Tamanho', name: 'Grande', price_cents: 1000 },
      { group: 'Extras', name: 'Borda recheada', price_cents: 350 },
      { group: 'Extras', name: 'Bacon', price_cents: 450 },
    ]);
    expect(chosen?.extraCents).toBe(1800);
  });

  it('takes no more than a group holds, asks for its whole minimum, and gives none when dismissed', async () => {
    const { user, answer, option, confirm } = await open([sauces]);
    expect(screen.getByText('Escolha 2 em Molhos')).toBeInTheDocument();
    await user.click(option('Alho'));
    await user.click(option('Pimenta'));
    // The group holds two and both places are taken, so the third tap leaves the selection as it
    // was and Alho and Pimenta keep the minimum met.
    await user.click(option('Barbecue'));
    expect(option('Barbecue')).toHaveAttribute('aria-pressed', 'false');
    expect(confirm()).toBeEnabled();
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
    // The heading may stay for a moment after the promise resolves, while the sheet closes.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Pizza' })).toBeNull());
  });

  it('keeps a required group whose options are all out from being confirmed', async () => {
    // The group keeps its minimum although its one option cannot be tapped, so the demand stays
    // and the button remains disabled.
    const out = { ...size, options: [{ id: 'x', name: 'Única', available: false }] };
    const { confirm } = await open([out]);
    expect(screen.getByText('Escolha Tamanho')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
  });
});
