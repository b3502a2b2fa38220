/*
 * Drives BrowserDatePicker through the elements it puts in the document, and checks the day
 * helpers addDays and isCalendarDay on their own. A spy stands in for showPicker during each test.
 * The tests play the user: they start a pick without awaiting it, set a field and dispatch its
 * event or click a button, and only then await the result. Awaiting earlier would hang, because it
 * is that action which settles the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, isCalendarDay } from '../date_picker';
import { BrowserDatePicker } from './date_picker';

const range = { initial: '2026-03-10', first: '2026-01-01', last: '2026-12-31' };

let showPicker: ReturnType<typeof vi.fn>;

beforeEach(() => {
  showPicker = vi.fn();
  // Must be configurable: otherwise afterEach could not delete it, and defining a new spy for the
  // next test would throw.
  Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
    configurable: true,
    value: showPicker,
  });
});
afterEach(() => {
  Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
});

function dateInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=date]');
  if (!input) throw new Error('no date input');
  return input;
}

/**
 * Setting `value` from a script fires no event, so the change has to be dispatched by hand.
 */
function change(value: string) {
  const input = dateInput();
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

describe('BrowserDatePicker', () => {
  it('opens the calendar on the initial day within the range and gives the day chosen', async () => {
    // The input is added synchronously while the promise is being created, so it can be found on
    // the next line.
    const picked = new BrowserDatePicker().pick(range);
    const input = dateInput();
    expect({ value: input.value, min: input.min, max: input.max }).toEqual({
      value: '2026-03-10',
      min: '2026-01-01',
      max: '2026-12-31',
    });
    expect(showPicker).toHaveBeenCalledTimes(1);
    change('2026-04-02');
    expect(await picked).toBe('2026-04-02');
    expect(document.querySelector('input[type=date]')).toBeNull();
  });

  it.each([
    ['a day outside the range', '2027-01-01'],
    ['a cleared input', ''],
  ])('gives none for %s', async (_case, value) => {
    const picked = new BrowserDatePicker().pick(range);
    // `min` and `max` do not stop a script from setting a day outside them, so it is the picker's
    // own comparison that turns 2027-01-01 into null.
    change(value);
    expect(await picked).toBeNull();
  });

  it('settles a pick left without a word as none when the next one starts', async () => {
    const picker = new BrowserDatePicker();
    const first = picker.pick(range);
    // Starting the second pick settles the first as null and removes its input before adding a new
    // one, which is why one input remains.
    const second = picker.pick({ ...range, initial: '2026-05-05' });
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=date]')).toHaveLength(1);
    change('2026-05-06');
    expect(await second).toBe('2026-05-06');
  });

  it('fails, leaving nothing behind, when the calendar cannot open', async () => {
    // showPicker throws after the input was added, so this also covers its removal on the failure
    // path.
    showPicker.mockImplementation(() => {
      throw new DOMException('no activation', 'NotAllowedError');
    });
    await expect(new BrowserDatePicker().pick(range)).rejects.toThrow('no activation');
    expect(document.querySelector('input[type=date]')).toBeNull();
  });
});

describe('calendar days', () => {
  // Going back 730 days crosses no 29 February, so it lands on the same date two years earlier.
  // Going forward 3650 days crosses those of 2028 and 2032, so it ends two days short of the
  // anniversary, on the 13th.
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-08', -730, '2024-03-08'],
    ['2026-01-15', 3650, '2036-01-13'],
    // Daylight-saving changes of any zone do not move the day.
    ['2018-11-03', 1, '2018-11-04'],
  ])('%s plus %i days is %s', (day, days, result) => {
    expect(addDays(day, days)).toBe(result);
  });

  // Both the shape and the day itself count: 2026-02-29 is well formed but does not exist, and
  // 2026-1-01 lacks the zero that comparing days as text depends on.
  it.each([
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
  ])('%s is a calendar day: %s', (text, valid) => {
    expect(isCalendarDay(text)).toBe(valid);
  });
});

/**
 * Matches the start of the label's text, because a label wrapped around a select also contains the
 * text of its options.
 */
function field(label: string): HTMLInputElement | HTMLSelectElement {
  const found = [...document.querySelectorAll('dialog label')].find((l) =>
    l.textContent?.startsWith(label),
  );
  const input = found?.querySelector<HTMLInputElement | HTMLSelectElement>('input, select');
  if (!input) throw new Error(`no field ${label}`);
  return input;
}

function type(label: string, value: string) {
  const input = field(label);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/**
 * The cast hides a missing button: a wrong name gives undefined and fails at the first use of the
 * result.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find(
    (b) => b.textContent === name,
  ) as HTMLButtonElement;

describe('BrowserDatePicker.pickRange', () => {
  const options = {
    initial: null,
    first: '2023-01-01',
    last: '2026-03-10',
    help: 'Período',
    confirm: 'OK',
  };

  it('takes two days within the range, in order, and then closes', async () => {
    const picked = new BrowserDatePicker().pickRange(options);
    expect(document.querySelector('dialog h2')?.textContent).toBe('Período');
    expect([(field('De') as HTMLInputElement).min, (field('Até') as HTMLInputElement).max]).toEqual(
      ['2023-01-01', '2026-03-10'],
    );
    // With no initial span both fields start empty, so there is nothing to confirm yet.
    expect(button('OK').disabled).toBe(true);
    type('De', '2026-02-10');
    // Both days lie within the range, but the second comes before the first.
    type('Até', '2026-02-01');
    expect(button('OK').disabled).toBe(true);
    // In order this time, but one day past `last`.
    type('Até', '2026-03-11');
    expect(button('OK').disabled).toBe(true);
    type('Até', '2026-02-20');
    // The lower bound of the second field follows the first field, moving from 2023-01-01 to the
    // day typed there.
    expect((field('Até') as HTMLInputElement).min).toBe('2026-02-10');
    button('OK').click();
    expect(await picked).toEqual({ first: '2026-02-10', last: '2026-02-20' });
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('opens on the given span, and gives none when cancelled', async () => {
    const picked = new BrowserDatePicker().pickRange({
      ...options,
      initial: { first: '2026-01-01', last: '2026-01-31' },
    });
    expect([field('De').value, field('Até').value]).toEqual(['2026-01-01', '2026-01-31']);
    // The given span is already valid, so it can be confirmed without typing.
    expect(button('OK').disabled).toBe(false);
    button('Cancelar').click();
    expect(await picked).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
  });
});

describe('BrowserDatePicker.pickTime', () => {
  const options = (name: string) =>
    [...(field(name) as HTMLSelectElement).options].map((o) => o.text);

  it('offers the 24 hours and 60 minutes whatever the language, opens on the time and gives "HH:mm"', async () => {
    const picked = new BrowserDatePicker().pickTime({ initial: '18:05', title: 'Abre às' });
    expect(document.querySelector('dialog h2')?.textContent).toBe('Abre às');
    expect(options('Hora')).toEqual(
      Array.from({ length: 24 }, (_, n) => String(n).padStart(2, '0')),
    );
    expect(options('Minuto')).toHaveLength(60);
    expect([field('Hora').value, field('Minuto').value]).toEqual(['18', '05']);
    // Only the hour changes; the minute keeps the 05 it opened on, which gives 09:05.
    type('Hora', '09');
    button('OK').click();
    expect(await picked).toBe('09:05');
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('gives none when left, by its button or by Escape', async () => {
    const picker = new BrowserDatePicker();
    const cancelled = picker.pickTime({ initial: '11:00', title: 'Fecha às' });
    button('Cancelar').click();
    expect(await cancelled).toBeNull();
    // A text that is no time does not make the pick fail: the fields start at 00 and 00.
    const escaped = picker.pickTime({ initial: 'nada', title: 'Fecha às' });
    expect([field('Hora').value, field('Minuto').value]).toEqual(['00', '00']);
    // Escape reaches a modal dialog as a `cancel` event, which is dispatched here directly.
    document.querySelector('dialog')?.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(await escaped).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
  });
});
