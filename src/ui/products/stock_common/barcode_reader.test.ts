/*
 * Replays key presses with made-up times through `BarcodeBurst`, without a DOM or a real clock,
 * and compares the codes that come out.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeBurst } from './barcode_reader';

/** Feeds the keys at the given gaps (ms before each key); the codes read, in order. */
function read(keys: [string, number][]): string[] {
  // One instance takes the whole sequence, so characters left over from one reading would show up
  // in the next.
  const burst = new BarcodeBurst();
  let time = 1000;
  const codes: string[] = [];
  for (const [key, gap] of keys) {
    // Gaps add up to absolute times: two gaps of 10 from 1000 give 1010 and 1020.
    time += gap;
    const code = burst.key(key, time);
    if (code !== null) codes.push(code);
  }
  return codes;
}

const fast = (text: string, gap = 10): [string, number][] =>
  [...text].map((key) => [key, gap] as [string, number]);

describe('BarcodeBurst', () => {
  // In the capitals case Shift does not move the clock, so B comes 10 + 2 = 12 ms after A, within
  // the 50 ms limit. In the pause case the 500 ms before `3` drops the earlier `12`.
  it.each([
    ['a fast burst ending with Enter', [...fast('789100'), ['Enter', 10]], ['789100']],
    ['typing at a person’s pace', [...fast('789100', 200), ['Enter', 200]], []],
    ['a slow Enter after a burst', [...fast('789100'), ['Enter', 300]], []],
    ['a burst too short for a code', [...fast('78'), ['Enter', 10]], []],
    [
      'a pause that starts a new burst',
      [
        ...fast('12', 10),
        ...fast('3456', 10).map(([k], i) => [k, i === 0 ? 500 : 10]),
        ['Enter', 10],
      ],
      ['3456'],
    ],
    [
      'a code with capitals',
      [['Shift', 10], ['A', 2], ['Shift', 10], ['B', 2], ...fast('12'), ['Enter', 10]],
      ['AB12'],
    ],
    [
      'a key that is not a character in the middle',
      [...fast('789'), ['Tab', 10], ...fast('100'), ['Enter', 10]],
      ['100'],
    ],
    [
      'two readings one after the other',
      [...fast('111'), ['Enter', 10], ...fast('222'), ['Enter', 10]],
      ['111', '222'],
    ],
  ] as [string, [string, number][], string[]][])('reads %s', (_case, keys, codes) => {
    expect(read(keys)).toEqual(codes);
  });
});
