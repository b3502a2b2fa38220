/*
 * Tests the minimums sheet through the rendered app and the planning function behind it on its
 * own. The sheet tests open it over one product and three areas, type into the fields, save, and
 * then check the requests sent, the notice shown and the promised result. The table at the end
 * calls minimumsPlan directly with typed texts, covering unchanged, removed, added and refused
 * minimums without any rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { catalogWorld } from '../catalog_admin/test_world';
import { readProduct } from '../product_record';
import { minimumsPlan } from './minimums_plan';
import { showMinimumsSheet } from './minimums_sheet';
import { sheet } from '../../../test/queries';

/**
 * Freezer has no location in the product below, so it covers an area with neither balance nor
 * minimum.
 */
const areas = [
  { id: 'sa1', name: 'Seco' },
  { id: 'sa2', name: 'Bar' },
  { id: 'sa3', name: 'Freezer' },
];
/**
 * Seco has a minimum with trailing zeros and Bar has a balance but no minimum, which gives each
 * area a different starting case.
 */
const product = readProduct({
  id: 'p1',
  name: 'Cerveja',
  price_cents: 450,
  unit: 'un',
  locations: [
    { storage: 'Seco', storage_id: 'sa1', quantity: '12.5', min: '5.000' },
    { storage: 'Bar', storage_id: 'sa2', quantity: '3', min: null },
  ],
});
const put = (area: string) => `PUT /stock/locations/${area}/minimums`;

async function open(routes: Routes = {}) {
  const world = await catalogWorld(routes, ['products.manage']);
  renderInApp(world, <p>Produto</p>);
  // Returned inside an object on purpose: an async function that returned this promise directly
  // would make "await open()" wait until the sheet closes.
  let result!: Promise<boolean>;
  act(() => {
    result = showMinimumsSheet(product, areas);
  });
  await screen.findByRole('heading', { name: 'Mínimo por local: Cerveja' });
  const user = userEvent.setup();
  const set = async (area: string, text: string) => {
    const field = within(sheet()).getByLabelText(`Mínimo em ${area}`);
    await user.clear(field);
    // Clearing has already produced the empty field, so there is nothing to type for an empty
    // text.
    if (text !== '') await user.type(field, text);
  };
  const save = () => user.click(within(sheet()).getByRole('button', { name: 'Salvar' }));
  return { world, result, set, save };
}

describe('the minimums sheet', () => {
  it('shows each area’s balance and minimum, and closes with false when nothing changed', async () => {
    const { world, result, set, save } = await open();
    expect(within(sheet()).getByText('tem 12,5 un')).toBeInTheDocument();
    expect(within(sheet()).getByText('tem 0 un')).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('Mínimo em Seco')).toHaveValue('5,000');
    // The stored "5.000" and the typed "5" are both 5000 thousandths, so the plan is empty and no
    // request goes out.
    await set('Seco', '5');
    await save();
    expect(await result).toBe(false);
    expect(world.sent()).toEqual([]);
  });

  it('sends one area at a time and stops at the first failure, the sheet open', async () => {
    const { world, set, save } = await open({
      [put('sa1')]: json(200, {}),
      [put('sa2')]: json(500, { error: 'Falhou o Bar.' }),
      [put('sa3')]: json(200, {}),
    });
    // All three areas change: Seco loses its minimum, Bar goes from none to 2.5 and Freezer from
    // none to 0. The refused Bar request must therefore keep the third one from being sent, though
    // it has a route that would succeed.
    await set('Seco', '');
    await set('Bar', '2,5');
    await set('Freezer', '0');
    await save();
    expect(await snackText()).toBe('Falhou o Bar.');
    expect(world.sent()).toEqual([put('sa1'), put('sa2')]);
    expect(world.bodyOf(put('sa1'))).toEqual({ items: [{ product_id: 'p1', min: null }] });
    expect(world.bodyOf(put('sa2'))).toEqual({ items: [{ product_id: 'p1', min: '2.5' }] });
    // The button is disabled while the save runs, so the test waits for it to come back before
    // checking that the typed text survived.
    await waitFor(() =>
      expect(within(sheet()).getByRole('button', { name: 'Salvar' })).toBeEnabled(),
    );
    expect(within(sheet()).getByLabelText('Mínimo em Bar')).toHaveValue('2,5');
  });

  it('confirms and gives back true once every change is saved', async () => {
    const { world, result, set, save } = await open({ [put('sa3')]: json(200, {}) });
    // Only Freezer differs from its starting value, so a single request is enough to finish the
    // save.
    await set('Freezer', '10');
    await save();
    expect(await result).toBe(true);
    expect(world.bodyOf(put('sa3'))).toEqual({ items: [{ product_id: 'p1', min: '10' }] });
    expect(await snackText()).toBe('Mínimos salvos.');
  });
});

describe('minimumsPlan', () => {
  const locations = new Map(product.locations.map((l) => [l.storageId ?? '', l]));
  // Builds the field texts by area id, with Freezer left empty unless a case needs it.
  const typed = (seco: string, bar: string, freezer = '') =>
    new Map([
      ['sa1', seco],
      ['sa2', bar],
      ['sa3', freezer],
    ]);
  it.each([
    [typed('5,000', ''), { changes: [] }],
    [typed(' 5 ', '0'), { changes: [{ areaId: 'sa2', min: '0' }] }],
    [
      typed('', '', '1.50'),
      {
        changes: [
          { areaId: 'sa1', min: null },
          { areaId: 'sa3', min: '1.5' },
        ],
      },
    ],
    [typed('5', '0,0'), { error: 'Confira o mínimo de Bar.' }],
    [typed('a', '0,0'), { error: 'Confira o mínimo de Seco.' }],
  ])('%j gives %j', (fields, plan) => {
    // Changes must come in area order and numbers in their short form, so "1.50" becomes "1.5".
    // When two fields are invalid the first area is the one named. A plain "0" is a minimum of
    // zero, whereas "0,0" is refused.
    expect(minimumsPlan(areas, locations, fields)).toEqual(plan);
  });
});
