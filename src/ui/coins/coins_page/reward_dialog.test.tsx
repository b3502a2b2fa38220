/*
 * Tests the reward dialog through the opened coins page, with a simulated server, clock and date
 * picker. The cases cover creating a reward with its checks, choosing and clearing the period, and
 * editing with a failed and then a successful save. Each works as a user would, by role and label,
 * and then looks at the requests the page sent.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { money as formatMoney } from '../../../core/format';
import { money, sentTimes } from '../../../test/queries';
import { snackText } from '../../../test/render_in_app';
import { openCoins, reward } from './test_world';

/**
 * One product with a price and one whose price is null, as both occur in the list the dialog
 * loads.
 */
const products = json(200, {
  products: [
    { id: 'p1', name: 'Refri lata', price_cents: 800 },
    { id: 'p2', name: 'Brigadeiro', price_cents: null },
  ],
});

/**
 * Opens the page and the dialog for a new reward. The product field replaces a progress sign once
 * the products have arrived, so waiting for it means GET /products is answered before a test goes
 * on.
 */
async function openNew() {
  const opened = await openCoins({
    routes: { 'GET /products': products, 'POST /coins/rewards': json(201, {}) },
  });
  await opened.user.click(screen.getByRole('button', { name: 'Novo prêmio' }));
  const dialog = await screen.findByRole('dialog', { name: 'Novo prêmio' });
  await within(dialog).findByRole('combobox', { name: 'Produto que o cliente leva' });
  return { ...opened, dialog };
}

describe('the reward dialog', () => {
  it('checks a new reward before sending it, keeping what was typed', async () => {
    const { world, user, dialog } = await openNew();
    const cost = within(dialog).getByRole('textbox', { name: 'Custa quantos coins' });
    expect(dialog).toHaveTextContent('1 coin = R$ 10 pedidos.');
    // The field drops everything but digits, so the "x" vanishes; 5 coins at 1000 cents each give
    // the 5000 cents expected below.
    await user.type(cost, '5x');
    expect(cost).toHaveValue('5');
    expect(dialog).toHaveTextContent(
      `5 coins = o cliente gastou ${money(5000)} nas lojas parceiras.`,
    );

    // Neither product nor cost problem is hidden by the other: the product is tested first, so its
    // message comes although a cost is typed, and the request list proves nothing was posted.
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Escolha o produto do prêmio.');
    expect(cost).toHaveValue('5');
    expect(world.sent()).toEqual(['GET /coins', 'GET /products']);

    await user.click(within(dialog).getByRole('combobox', { name: 'Produto que o cliente leva' }));
    await user.click(
      await screen.findByRole('option', { name: `Refri lata · ${formatMoney(800)}` }),
    );
    expect(dialog).toHaveTextContent(
      `5 coins = o cliente gastou ${money(5000)} nas lojas parceiras (o produto custa ${money(800)}).`,
    );
    // The chosen product's name is offered as placeholder, not filled in as the value.
    expect(within(dialog).getByRole('textbox', { name: 'Nome no app' })).toHaveAttribute(
      'placeholder',
      'Refri lata',
    );
    // An empty cost counts as 0, which brings back the general rate and makes saving stop at the
    // second check.
    await user.clear(cost);
    expect(dialog).toHaveTextContent('1 coin = R$ 10 pedidos.');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Diga quantos coins o prêmio custa.');

    await user.type(cost, '5');
    // Three spaces are trimmed to nothing, so the body expected below has no "name" at all.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nome no app' }), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Prêmio criado: já aparece no app.');
    expect(world.bodyOf('POST /coins/rewards')).toEqual({
      product_id: 'p1',
      cost: 5,
      active: true,
      starts_on: null,
      ends_on: null,
    });
    expect(world.headersOf('POST /coins/rewards')['Idempotency-Key']).toBeTruthy();
    // The first GET came from opening the page; the second shows that the list is loaded again
    // after saving.
    await sentTimes(world, 'GET /coins', 2);
  });

  it('picks the period between 2024 and 2035 and clears it with "Sem período"', async () => {
    const { world, user, dialog } = await openNew();
    const dates = world.platform.dates;
    // The picker's starting day is worked out on each click, so setting the clock after the dialog
    // has opened still counts.
    world.platform.clock.set(new Date('2026-05-10T15:00:00Z').getTime());
    // Answers for three picks in order: a start day, a pick closed without a day, which must keep
    // the start, and an end day.
    dates.next.push('2025-03-01', null, '2025-02-01');
    expect(within(dialog).queryByRole('button', { name: 'Sem período' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'De (opcional)' }));
    await user.click(await within(dialog).findByRole('button', { name: 'De 01/03/2025' }));
    await user.click(within(dialog).getByRole('button', { name: 'Até (opcional)' }));
    await within(dialog).findByRole('button', { name: 'Até 01/02/2025' });
    // The second pick starts from the day already held; the first and third have none and start
    // from the clock's day, 2026-05-10.
    expect(dates.calls.map(({ initial, first, last }) => [initial, first, last])).toEqual([
      ['2026-05-10', '2024-01-01', '2035-01-01'],
      ['2025-03-01', '2024-01-01', '2035-01-01'],
      ['2026-05-10', '2024-01-01', '2035-01-01'],
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Sem período' }));
    expect(within(dialog).getByRole('button', { name: 'De (opcional)' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'Até (opcional)' })).toBeVisible();
  });

  // The space in the id "r 1" must reach the path as %20, and the undefined active flag must be
  // sent as true.
  it('edits a reward under its own path; a failed save leaves the dialog as it was', async () => {
    const { world, user } = await openCoins({
      rewards: [
        reward('r 1', {
          name: 'Refri',
          product_id: 'p1',
          cost: 7,
          starts_on: '2025-03-01',
          active: undefined,
        }),
      ],
      routes: {
        'GET /products': products,
        'PATCH /coins/rewards/r%201': json(422, { error: 'Produto indisponível.' }),
      },
    });
    await user.click(await screen.findByText('Refri'));
    const dialog = await screen.findByRole('dialog', { name: 'Editar prêmio' });
    const name = within(dialog).getByRole('textbox', { name: 'Nome no app' });
    await user.clear(name);
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Produto indisponível.');
    expect(world.bodyOf('PATCH /coins/rewards/r%201')).toEqual({
      product_id: 'p1',
      cost: 7,
      active: true,
      starts_on: '2025-03-01',
      ends_on: null,
    });
    // After the refusal the button works again and the start day is still there, so the same form
    // can be sent once more.
    expect(within(dialog).getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'De 01/03/2025' })).toBeVisible();

    // Swaps the simulated answer while the dialog stays open; the second click then succeeds with
    // the same form.
    world.cloud['PATCH /coins/rewards/r%201'] = json(200, {});
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Prêmio salvo.');
    await sentTimes(world, 'GET /coins', 2);
  });
});
