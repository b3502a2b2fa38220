/*
 * Pins down how raw product maps become typed records: which defects are replaced by a default,
 * which are refused with an error, and how photos are found and swapped. Most cases spread a small
 * valid map and change a few keys, so the keys written out in a case are the ones it is about.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedAnswer } from '../../core/api';
import { photosOf, readProduct, readProductAnswer, withPhotos } from './product_record';

/**
 * The least that readProduct accepts: a text id, a text name and a price in whole cents.
 */
const base = { id: 'p1', name: 'Leite', price_cents: 499 };

describe('readProduct', () => {
  // The input mixes texts and numbers on purpose: a max_stock of 10 comes out as the text "10",
  // the 7 among the warnings is dropped, and an active of "yes" reads as false because only a
  // literal true counts.
  it('reads a full record into types, quantities kept as texts', () => {
    const record = readProduct({
      ...base,
      cost_cents: 250,
      unit: 'kg',
      kind: 'supply',
      hazard: 'toxic',
      min_stock: '2.5',
      max_stock: 10,
      shelf_life_days: 5,
      tax_origin: 8,
      stock: '3',
      available: '2',
      blocked: '1',
      locations: [{ storage: 'Bar', storage_id: 'sa4', quantity: '2.5', min: '3' }],
      warnings: ['Perto do fogão', 7],
      option_groups: [{ id: 'g1', name: 'Tamanho' }],
      recipe: [{ ingredient_id: 'p2', quantity: '0.15' }],
      track_stock: true,
      active: 'yes',
    });
    // toMatchObject compares only the keys listed here; a field added to the record goes unchecked
    // until it is named.
    expect(record).toMatchObject({
      costCents: 250,
      unit: 'kg',
      kind: 'supply',
      hazard: 'toxic',
      minStock: '2.5',
      maxStock: '10',
      shelfLifeDays: '5',
      taxOrigin: 8,
      available: '2',
      blocked: '1',
      locations: [{ storage: 'Bar', storageId: 'sa4', quantity: '2.5', min: '3' }],
      warnings: ['Perto do fogão'],
      optionGroups: [{ id: 'g1', name: 'Tamanho' }],
      recipe: [{ ingredient_id: 'p2', quantity: '0.15' }],
      trackStock: true,
      active: false,
    });
  });

  it('reads what a record lacks or gets wrong as the screens expect', () => {
    const record = readProduct({
      ...base,
      cost_cents: null,
      unit: 'caixa',
      kind: 'combo',
      hazard: 'radioactive',
      tax_origin: 9,
    });
    // The unit is kept as sent, whereas an unknown kind or hazard falls back, and an origin of 9
    // lies outside 0 to 8. A missing available stays null while stock and blocked become "0", so
    // availableOf can tell that it has to subtract.
    expect(record).toMatchObject({
      costCents: 0,
      unit: 'caixa',
      kind: 'resale',
      hazard: null,
      taxOrigin: null,
      available: null,
      blocked: '0',
      stock: '0',
      locations: [],
      warnings: [],
      photos: [],
      optionGroups: null,
      recipe: [],
    });
  });

  // Each row breaks one requirement; in the spread rows the later key overrides the valid one from
  // base.
  it.each([
    ['no map', 'p1'],
    ['no id', { name: 'Leite', price_cents: 1 }],
    ['a number id', { ...base, id: 7 }],
    ['no name', { id: 'p1', price_cents: 1 }],
    ['cents that are not whole', { ...base, price_cents: 4.99 }],
  ])('refuses %s', (_case, value) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readProduct(value)).toThrow(UnexpectedAnswer);
  });

  it('refuses option groups or recipe lines that are not lists of maps', () => {
    // These keys fail with a TypeError, not the UnexpectedAnswer used for a bad id, name or price,
    // so a caller that catches just one of them misses the other.
    expect(() => readProduct({ ...base, option_groups: { id: 'g1' } })).toThrow(TypeError);
    expect(() => readProduct({ ...base, recipe: ['p2'] })).toThrow(TypeError);
  });

  it('reads the 30-day sales beside the record', () => {
    expect(readProductAnswer({ product: base, sold_30d: '12.5' }).sold30d).toBe('12.5');
    expect(readProductAnswer({ product: base }).sold30d).toBeNull();
  });
});

describe('photosOf', () => {
  // In the last row the cover equals the first photo's address and is not added again: a list with
  // entries wins over the cover. The entry without an address and the bare text are skipped, and
  // the order is kept.
  it.each([
    ['an empty list and no cover', { photos: [], photo_url: '' }, []],
    [
      'only the legacy cover',
      { photos: [], photo_url: 'https://x/c.jpg' },
      [{ id: null, url: 'https://x/c.jpg' }],
    ],
    [
      'the list, skipping photos without a text address',
      {
        photos: [{ id: 'f1', url: 'a' }, { id: 'f2' }, 'b', { id: 'f3', url: 'c' }],
        photo_url: 'a',
      },
      [
        { id: 'f1', url: 'a' },
        { id: 'f3', url: 'c' },
      ],
    ],
  ])('gives %s', (_case, map, photos) => {
    expect(photosOf(map)).toEqual(photos);
  });

  it('puts the photos of an answer into a record, leaving the rest as it was', () => {
    // With no photos key, the old cover becomes a photo without an id. The last check of this test
    // shows that withPhotos builds a new record and leaves this one as it was.
    const record = readProduct({ ...base, photo_url: 'old', stock: '4' });
    const next = withPhotos(record, { photos: [{ id: 'f9', url: 'new' }], photo_url: 'new' });
    expect(next.photos).toEqual([{ id: 'f9', url: 'new' }]);
    expect(next.json).toMatchObject({ photo_url: 'new', stock: '4' });
    expect(record.photos).toEqual([{ id: null, url: 'old' }]);
  });
});
