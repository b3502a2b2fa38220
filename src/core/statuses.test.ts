/*
 * Checks the label and tone of each known status, and that other strings, even `constructor`, an
 * object's inherited name, show themselves in grey.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusLook } from './statuses';

describe('orderStatusLook', () => {
  it.each([
    ['open', 'Aberta', 'orange'],
    ['closed', 'Fechada', 'green'],
    ['canceled', 'Cancelada', 'grey'],
    ['draft', 'draft', 'grey'],
    ['constructor', 'constructor', 'grey'],
    ['', '', 'grey'],
  ])('%j shows %j in %s', (status, label, tone) => {
    expect(orderStatusLook(status)).toEqual({ label, tone });
  });
});
