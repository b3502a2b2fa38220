/*
 * Checks the wording of held orders and table calls through tables of input and expected text. The
 * time texts get a fixed now instead of the running clock, so their minutes are exact. Missing or
 * odd fields are included because the functions read untyped JSON and must still give a usable
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  blockedNotice,
  callLine,
  callTitle,
  historyChips,
  holdAgo,
  holdLeft,
  holdWhere,
} from './holds_texts';

const now = new Date('2025-03-10T15:00:00Z');
/**
 * Seconds from now: negative is the past, positive the future.
 */
const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

// For ages, a time ahead of now also reads "agora", since its minutes are below one. A missing or
// unreadable time gives an empty text, which callLine then leaves out.
describe('the held orders’ texts', () => {
  it.each([
    [at(-30), 'agora'],
    [at(120), 'agora'],
    [at(-300), 'há 5 min'],
    [null, ''],
    ['ontem', ''],
  ])('holdAgo(%s) is %j', (iso, text) => {
    expect(holdAgo(iso, now)).toBe(text);
  });

  // The part minute is dropped: 150 s ahead counts as 2 minutes and 90 s as 1, which already reads
  // "em instantes". A time that has passed reads the same.
  it.each([
    [at(90), 'vence em instantes'],
    [at(120), 'vence em 2 min'],
    [at(150), 'vence em 2 min'],
    [at(-60), 'vence em instantes'],
    [undefined, ''],
  ])('holdLeft(%s) is %j', (iso, text) => {
    expect(holdLeft(iso, now)).toBe(text);
  });

  // A leading "mesa" in any case is removed before "Mesa " is added, so the word is not doubled.
  // Null means no table.
  it.each([
    [null, 'Balcão'],
    ['mesa 4', 'Mesa 4'],
    ['MESA 4', 'Mesa 4'],
    ['4', 'Mesa 4'],
    ['Varanda', 'Mesa Varanda'],
  ])('holdWhere at table %j is %j', (table, text) => {
    expect(holdWhere({ table })).toBe(text);
  });

  // Only the kind "bill" asks for the bill; another kind reads as a call for the waiter. Without a
  // place, the title falls back to "Mesa".
  it.each([
    [{ kind: 'bill', place: 'Mesa 5' }, 'Mesa 5 pediu a conta'],
    [{ kind: 'waiter', place: 'Varanda' }, 'Varanda está chamando'],
    [{ kind: 'garçom' }, 'Mesa está chamando'],
  ])('callTitle(%j) is %j', (call, text) => {
    expect(callTitle(call)).toBe(text);
  });

  // Empty parts take their separator with them. One call shows no count, an empty order still
  // shows a total of zero, and a waiter call shows no total even with an order.
  it.each([
    [
      { kind: 'bill', last_at: at(-30), repeats: 3, order: { total_cents: 4550 } },
      'agora · chamou 3x · total R$\u00a045,50',
    ],
    [{ kind: 'bill', last_at: at(-300), repeats: 1, order: {} }, 'há 5 min · total R$\u00a00,00'],
    [{ kind: 'bill', last_at: at(-300) }, 'há 5 min'],
    [{ kind: 'waiter', repeats: 2, order: { total_cents: 4550 } }, 'chamou 2x'],
    [{ kind: 'waiter' }, ''],
  ])('the line under %j is %j', (call, text) => {
    expect(callLine(call, now)).toBe(text);
  });

  // A phone is new when it has neither refusals nor acceptances. Waiting orders show from two up,
  // so pending: 1 adds no chip.
  it.each([
    [undefined, ['Celular novo']],
    [{ refused: 1, accepted: 2 }, ['1 recusado antes', '2 aceitos antes']],
    [{ refused: 2, pending: 1 }, ['2 recusados antes']],
    [{ accepted: 1, pending: 2 }, ['1 aceito antes', '2 esperando']],
  ])('a phone with history %j shows %j', (device, labels) => {
    expect(historyChips({ device }).map((chip) => chip.label)).toEqual(labels);
  });

  it('marks a signed-in customer and colours each chip by its meaning', () => {
    const hold = { device: { refused: 1, accepted: 1, pending: 3 }, logged: true };
    expect(historyChips(hold)).toEqual([
      { label: '1 recusado antes', tone: 'refused' },
      { label: '1 aceito antes', tone: 'accepted' },
      { label: '3 esperando', tone: 'waiting' },
      { label: 'com cadastro', tone: 'neutral' },
    ]);
  });

  // No more refused orders leaves the brackets out, and one keeps the singular.
  it.each([
    [0, 'Recusado e celular bloqueado por 24 h.'],
    [1, 'Recusado e celular bloqueado por 24 h (mais 1 recusado).'],
    [3, 'Recusado e celular bloqueado por 24 h (mais 3 recusados).'],
  ])('refusing as suspicious with %i more refused reads %j', (more, text) => {
    expect(blockedNotice(more)).toBe(text);
  });
});
