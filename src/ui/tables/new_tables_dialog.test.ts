/*
 * Checks the number rules of the dialog for new tables as plain functions, without rendering: the
 * proposed first number, the body or error of a run, and its preview. Fields go in as text, the
 * way they are typed.
 */
import { describe, expect, it } from 'vitest';
import { numberedBody, proposedStart, runPreview } from './new_tables_dialog';

const tables = (...labels: string[]) => labels.map((label, i) => ({ id: `t${i}`, label }));

describe('creating tables', () => {
  it.each([
    [tables('1', '2', '10', 'Varanda'), 11],
    [tables('Varanda', 'Balcão'), 1],
    [[], 1],
    [tables(' 7 ', '3'), 8],
  ])('proposes the next number after %j: %i', (list, start) => {
    expect(proposedStart(list)).toBe(start);
  });

  // The rows sit on both sides of each limit, 0 and 101 for the count, 0 and 10000 for the start.
  // An error is a string and a good run an object, hence toEqual.
  it.each([
    ['0', '5', 'Crie de 1 a 100 mesas de cada vez.'],
    ['101', '5', 'Crie de 1 a 100 mesas de cada vez.'],
    ['', '5', 'Crie de 1 a 100 mesas de cada vez.'],
    ['dez', '5', 'Crie de 1 a 100 mesas de cada vez.'],
    ['5', '0', 'O número inicial vai de 1 a 9999.'],
    ['5', '10000', 'O número inicial vai de 1 a 9999.'],
    ['5', '', 'O número inicial vai de 1 a 9999.'],
    [' 1 ', '7', { count: 1, start: 7 }],
    ['100', '9999', { count: 100, start: 9999 }],
  ])('a run of %j from %j gives %j', (count, start, result) => {
    expect(numberedBody(count, start)).toEqual(result);
  });

  it.each([
    ['1', '7', 'Cria a mesa 7.'],
    ['10', '11', 'Cria as mesas 11 a 20.'],
    // The first number is not range-checked for the preview.
    ['5', '0', 'Cria as mesas 0 a 4.'],
    ['0', '5', null],
    ['101', '5', null],
    ['5', 'x', null],
  ])('the preview of %j from %j is %j', (count, start, preview) => {
    expect(runPreview(count, start)).toBe(preview);
  });
});
