/*
 * Checks the helpers that turn ids into request paths and menu records into the two text lines of
 * a card. One table row pairs a menu with both lines expected from it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api_types';
import { categoriesLine, detailLine, menuPath, tablePath, tabletPath } from './menus_data';

describe('the menus data', () => {
  it('puts each id into its path as one encoded segment, and refuses one that cannot be one', () => {
    expect([menuPath('m/1'), tablePath('t 4'), tabletPath('tb?9')]).toEqual([
      '/menus/m%2F1',
      '/tables/t%204',
      '/tablets/tb%3F9',
    ]);
    // None of these can be a path segment of its own, so the call throws before a path exists.
    for (const id of ['', '..', null]) expect(() => menuPath(id)).toThrow(ApiException);
  });

  it.each([
    [{ category_ids: null }, 'Todas as categorias', 'aparência da loja'],
    [
      { category_ids: ['c1', 'c2', 'c3'], theme: {}, tables: 3 },
      'Pratos, ?, ?',
      'aparência própria · 3 mesa(s)',
    ],
    [{ category_ids: [], tables: 0 }, '', 'aparência da loja'],
  ])('reads a menu’s categories and detail line', (menu, categories, detail) => {
    // c2 is listed with an empty name and c3 is not listed, so both read "?".
    const listed = [
      { id: 'c1', name: 'Pratos' },
      { id: 'c2', name: '' },
    ];
    expect([categoriesLine(menu, listed), detailLine(menu)]).toEqual([categories, detail]);
  });
});
