/*
 * Runs ProductForm without a page, against canned answers keyed by method and path. Each test
 * loads a product, makes local edits, swaps the answer for a later GET and calls refresh, then
 * checks which side won, field by field and for the recipe as a whole.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { ProductForm } from './form_model';
import { formWorld } from './test_world';

/**
 * As a prepared product it makes load fetch the ingredients too, hence the answer for GET
 * /products below.
 */
const record = (extra: object) => ({
  product: {
    id: 'p1',
    name: 'Leite',
    price_cents: 499,
    kind: 'prepared',
    track_stock: true,
    ...extra,
  },
});

async function loadedForm(extra: object) {
  const world = await formWorld({
    'GET /products/p1': json(200, record(extra)),
    'GET /products/p1/movements': json(200, { movements: [] }),
    'GET /products': json(200, { products: [] }),
    'PATCH /products/p1': json(200, { product: {} }),
  });
  const form = new ProductForm(world.session, world.platform.images, 'p1');
  // Must come before load, which drops its results while the form is not attached.
  form.attach();
  await form.load();
  return { world, form };
}

describe('refreshing after a stock action', () => {
  it('refills the untouched fields, so a later save keeps the server’s new cost', async () => {
    const line = { ingredient_id: 'i1', ingredient: 'Farinha', quantity: '1' };
    const { world, form } = await loadedForm({ cost_cents: 250, sku: 'A1', recipe: [line] });
    form.set('sku', 'B2');
    world.cloud['GET /products/p1'] = json(
      200,
      record({ cost_cents: 310, sku: 'A1', stock: '5', recipe: [{ ...line, quantity: '2' }] }),
    );
    await form.refresh();

    expect(form.changed).toBe(true);
    expect(form.record?.stock).toBe('5');
    // Cost still equals the last filled value, so 250 gives way to 310; the typed B2 differs from
    // A1 and stays.
    expect(form.fields).toMatchObject({ cost: 'R$\u00a03,10', sku: 'B2' });
    expect(form.recipe.map((l) => l.quantity.text)).toEqual(['2']);
    expect(await form.save()).toBe(true);
    expect(world.bodyOf('PATCH /products/p1')).toMatchObject({ cost_cents: 310, sku: 'B2' });
  });

  it('keeps a recipe edited and not yet saved, and marks the change even when the reload fails', async () => {
    const { world, form } = await loadedForm({ recipe: [{ ingredient_id: 'i1', quantity: '1' }] });
    form.recipe[0].quantity.text = '3';
    // Changing the draft's text sets no flag; this call does, and refresh then leaves the recipe
    // alone.
    form.recipeEdited();
    world.cloud['GET /products/p1'] = json(200, record({ recipe: [] }));
    await form.refresh();
    expect(form.recipe.map((l) => l.quantity.text)).toEqual(['3']);

    const fresh = await loadedForm({});
    fresh.world.cloud['GET /products/p1'] = json(500, { error: 'Falhou' });
    await fresh.form.refresh();
    // The flag is set before the requests start, so a failed reload cannot lose it.
    expect(fresh.form.changed).toBe(true);
    expect(fresh.form.record?.name).toBe('Leite');
  });
});
