/*
 * Drives the whole coin page against scripted routes and checks what each kind of member sees and
 * which requests follow an action. `openCoins` opens the page with given permissions, rewards and
 * routes; `figures` and `rows` then read the two areas that depend on the loaded rewards. The
 * tests on changes count `GET /coins`, because the page reloads after a successful change and not
 * after a failed one. The last page test holds one answer back to check the order of overlapping
 * loads.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';
import { _ymd } from './coin_look';
import { openCoins, reward } from './test_world';

/**
 * Collects the elements of the top region that have text of their own, so a number and its caption
 * come out as separate items.
 */
const figures = () =>
  within(screen.getByRole('region', { name: 'Tavolen Coin' })).getAllByText(/.+/);

/**
 * Gives one string per reward, with name, cost, state and period run together without spaces. The
 * dividers are `li` elements as well, but MUI gives them the separator role, so they are not
 * counted as rows.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Prêmios' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('the coin page', () => {
  it('shows a store outside the programme only what it is, though it still asks', async () => {
    const { world } = await openCoins({ partner: false });
    // The load does not depend on the partner flag; only the drawing does.
    expect(world.sent()).toEqual(['GET /coins']);
    expect(screen.getByText(/^Sua loja ainda não participa\. Fale com a gente/)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Como funciona' })).toBeVisible();
    expect(screen.queryByText('Conferir cupom no balcão')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Prêmios' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Novo prêmio' })).toBeNull();
  });

  it('lists rewards with their state and period, without controls for counter staff', async () => {
    await openCoins({
      permissions: ['pickup.manage'],
      rewards: [
        reward('r1', { starts_on: '2025-03-01', ends_on: '2025-03-31' }),
        reward('r2', {
          name: 'Coxinha',
          product_name: 'Coxinha',
          starts_on: '2025-03-01',
          live: false,
        }),
        reward('r3', { ends_on: '2025-03-31', live: false, active: false }),
        reward('r4', { product_name: null }),
      ],
    });
    await screen.findByRole('list', { name: 'Prêmios' });
    // The four rows cover the period wordings: both dates, a start alone, an end alone and
    // neither. The second leaves out a product name equal to the reward's name, and the third
    // reads "desligado" although it has a period too.
    expect(rows()).toEqual([
      'Refri5no arRefrigerante lata · 01/03/2025 a 31/03/2025',
      'Coxinha5fora do períodoa partir de 01/03/2025',
      'Refri5desligadoRefrigerante lata · até 31/03/2025',
      'Refri5no arsempre',
    ]);
    // Two live of four.
    expect(figures().map((line) => line.textContent)).toEqual(
      expect.arrayContaining(['2', 'prêmios no ar', '4', 'cadastrados', '7 dias']),
    );
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Novo prêmio' })).toBeNull();
    expect(screen.getByText('Conferir cupom no balcão')).toBeVisible();
  });

  it.each([
    [['pickup.manage'], 'Nenhum prêmio ainda. O dono ou gerente cadastra.'],
    [
      ['company.manage'],
      'Nenhum prêmio ainda. Toque em "Novo prêmio": escolha um produto e quantos coins ele custa.',
    ],
  ])('tells %s how an empty list fills', async (permissions, text) => {
    await openCoins({ permissions });
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('switches a reward off and deletes one, with its id as one segment, reloading after each', async () => {
    const { world, user } = await openCoins({
      rewards: [reward('a/1', { name: 'Suco' })],
      routes: {
        'PATCH /coins/rewards/a%2F1': json(200, {}),
        'DELETE /coins/rewards/a%2F1': json(200, {}),
      },
    });
    // The reward starts switched on, so this click sends `active: false`. The slash in its id has
    // to reach the route as %2F.
    await user.click(await screen.findByRole('switch', { name: 'Ligar Suco' }));
    expect(await snackText()).toBe('Prêmio desligado: some do app.');
    expect(world.bodyOf('PATCH /coins/rewards/a%2F1')).toEqual({ active: false });
    // One request is the first load and the second is the reload after the switch.
    await sentTimes(world, 'GET /coins', 2);

    await user.click(screen.getByRole('button', { name: 'Apagar' }));
    const ask = await screen.findByRole('dialog', { name: 'Apagar prêmio' });
    expect(ask).toHaveTextContent('Apagar o prêmio "Suco"? Cupons já gerados continuam valendo.');
    // The search is limited to the dialog because the row's own button is also called "Apagar".
    await user.click(within(ask).getByRole('button', { name: 'Apagar' }));
    expect(await snackText()).toBe('Prêmio apagado.');
    await sentTimes(world, 'GET /coins', 3);
  });

  it('shows a failed switch and keeps the rewards of the last load when a reload fails', async () => {
    const { world, user } = await openCoins({
      rewards: [reward('r1', { name: 'Suco' })],
      routes: {
        'PATCH /coins/rewards/r1': json(409, { error: 'Prêmio em uso.' }),
      },
    });
    await user.click(await screen.findByRole('switch', { name: 'Ligar Suco' }));
    expect(await snackText()).toBe('Prêmio em uso.');
    // A refused change ends before the reload, so no second `GET /coins` is sent.
    expect(world.sent()).toEqual(['GET /coins', 'PATCH /coins/rewards/r1']);

    // From here the change succeeds and the reload after it fails, the reverse of the case above.
    world.cloud['GET /coins'] = json(503, { error: 'Serviço indisponível.' });
    world.cloud['PATCH /coins/rewards/r1'] = json(200, {});
    await user.click(screen.getByRole('switch', { name: 'Ligar Suco' }));
    expect(await screen.findByText('Serviço indisponível.')).toBeVisible();
    expect(figures().map((line) => line.textContent)).toContain('cadastrados');
    // The figure 1 appears twice, as live and as total, because the failed reload kept the one
    // reward already loaded.
    expect(
      within(screen.getByRole('region', { name: 'Tavolen Coin' })).getAllByText('1'),
    ).toHaveLength(2);
  });

  it('drops a load that answers after a later one', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function gives
    // the variable a value until then.
    let release = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    // Answers are taken in request order: the first load, the reload after switching "Suco", which
    // waits on `late`, and the reload after switching "Bolo", which answers at once.
    const answers: (() => Promise<Json>)[] = [
      async () => ({ rewards: [reward('r1', { name: 'Suco' }), reward('r2', { name: 'Bolo' })] }),
      async () => {
        await late;
        return { rewards: [reward('r1', { name: 'Suco antigo' })] };
      },
      async () => ({ rewards: [reward('r1', { name: 'Suco novo' })] }),
    ];
    const { user } = await openCoins({
      routes: {
        'GET /coins': async () => json(200, await answers.shift()!()),
        'PATCH /coins/rewards/r1': json(200, {}),
        'PATCH /coins/rewards/r2': json(200, {}),
      },
    });
    await user.click(await screen.findByRole('switch', { name: 'Ligar Suco' }));
    await user.click(screen.getByRole('switch', { name: 'Ligar Bolo' }));
    expect(await screen.findByText('Suco novo')).toBeVisible();
    release();
    await late;
    // Gives the held answer time to travel back to the page. Without this pause the check for
    // "Suco antigo" could pass merely because the answer had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Suco antigo')).toBeNull();
    expect(screen.getByText('Suco novo')).toBeVisible();
  });
});

// The parts are split at the hyphens and reversed, so 2025-03-01 gives 01/03/2025; null and the
// empty text both give the empty text.
describe('_ymd', () => {
  it.each([
    ['2025-03-01', '01/03/2025'],
    ['', ''],
    [null, ''],
  ])('reads %s as %s', (text, shown) => {
    expect(_ymd(text)).toBe(shown);
  });
});
