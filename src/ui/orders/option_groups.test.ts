/*
 * Checks where optionGroupsOf takes a product's groups from: the product map itself, the cache or
 * the server. The fake server answers one product route and records what was sent, so the number
 * of requests shows which source was used. The cache belongs to the module and outlives a test,
 * hence the clearing after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { forgetOptionGroups, optionGroupsOf } from './option_groups';

afterEach(() => forgetOptionGroups());

const size = { id: 'g1', name: 'Tamanho', options: [{ id: 'o1', name: 'Grande' }] };
const empty = { id: 'g2', name: 'Extras', options: [] };

/**
 * The space in the id makes the route "p%201", so an id put into the path without encoding would
 * miss it. The default product also carries a group without options, which the results must leave
 * out.
 */
async function world(product: unknown = { id: 'p 1', option_groups: [size, empty] }) {
  return catalogWorld({ 'GET /products/p%201': json(200, { product }) });
}

describe('optionGroupsOf', () => {
  it.each([
    [
      'the groups the map carries',
      { id: 'p 1', has_options: false, option_groups: [size, empty] },
      [size],
    ],
    ['an empty list the map carries', { id: 'p 1', has_options: true, option_groups: [] }, []],
    ['a null list the map carries', { id: 'p 1', option_groups: null }, []],
    ['none for a product without options', { id: 'p 1', has_options: false }, []],
  ])('gives %s without a request', async (_case, product, groups) => {
    // The server would answer with a group if asked, so an empty result together with no requests
    // shows that the product map decided. In the first case the carried list wins even over
    // has_options false.
    const w = await world();
    expect(await optionGroupsOf(w.session.api, product)).toEqual(groups);
    expect(w.sent()).toEqual([]);
  });

  it('asks the server once per product version and again after the cache is emptied', async () => {
    const w = await world();
    const api = w.session.api;
    const product = { id: 'p 1', updated_at: '2026-01-15T10:00:00Z' };
    expect(await optionGroupsOf(api, product)).toEqual([size]);
    // The key is made of id and updated_at, so another has_options still finds the cached entry,
    // while the later updated_at below makes a new key and a second request.
    expect(await optionGroupsOf(api, { ...product, has_options: true })).toEqual([size]);
    expect(w.sent()).toEqual(['GET /products/p%201']);
    await optionGroupsOf(api, { ...product, updated_at: '2026-01-16T10:00:00Z' });
    expect(w.sent()).toHaveLength(2);
    forgetOptionGroups();
    await optionGroupsOf(api, product);
    expect(w.sent()).toHaveLength(3);
  });

  it('caches an answer without groups, and nothing after a failure', async () => {
    const w = await world({ id: 'p 1' });
    const api = w.session.api;
    expect(await optionGroupsOf(api, { id: 'p 1' })).toEqual([]);
    // An empty array is truthy, so a cached "no groups" counts as known and spares the request.
    expect(await optionGroupsOf(api, { id: 'p 1' })).toEqual([]);
    expect(w.sent()).toHaveLength(1);
    w.cloud['GET /products/p%202'] = json(500, { error: 'Falhou' });
    await expect(optionGroupsOf(api, { id: 'p 2' })).rejects.toMatchObject({ error: 'Falhou' });
    // The second call for "p 2" reaches the server again because the failed one stored nothing:
    // one request for "p 1" and two for "p 2" make the three.
    w.cloud['GET /products/p%202'] = json(200, { error: 'sem produto' });
    await expect(optionGroupsOf(api, { id: 'p 2' })).rejects.toThrow('Resposta inesperada');
    expect(w.sent()).toHaveLength(3);
  });
});
