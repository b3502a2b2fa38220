/*
 * Checks the Portuguese wording of the count line and of the empty list, one table row per
 * combination of arguments. The empty-list cases also fix which filter wins when several are set.
 */
import { describe, expect, it } from 'vitest';
import { noFilters, type Filters } from './list_model';
import { countLine, emptyText } from './texts';

describe('count line', () => {
  it.each([
    [1, false, false, '1 produto'],
    [1, true, true, '1 item arquivado'],
    [0, false, false, '0 produtos'],
    [12, true, false, '12 itens'],
    [3, false, true, '3 produtos arquivados'],
  ])('%d, food only %s, archived %s: %j', (total, foodOnly, archived, line) => {
    expect(countLine(total, foodOnly, archived)).toBe(line);
  });
});

describe('empty list', () => {
  it.each<[Partial<Filters>, boolean, string]>([
    [{}, false, 'Nenhum produto cadastrado.'],
    [{}, true, 'Nenhum item cadastrado.'],
    [{ archived: true, search: 'leite', lowStock: true }, false, 'Nenhum produto arquivado.'],
    [{ lowStock: true }, false, 'Nenhum produto com estoque baixo.'],
    [{ lowStock: true, search: 'leite' }, false, 'Nada encontrado.'],
    [{ inactive: true }, false, 'Nada encontrado.'],
    [{ storageId: 'sa1' }, true, 'Nada encontrado.'],
  ])('%j (food only %s) says %j', (change, foodOnly, text) => {
    // Each case lists just the filters it changes, laid over `noFilters`, so `{}` stands for the
    // unfiltered list and a case with two keys tests their precedence.
    expect(emptyText({ ...noFilters, ...change }, foodOnly)).toBe(text);
  });
});
