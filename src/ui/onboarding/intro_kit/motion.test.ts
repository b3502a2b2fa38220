/*
 * Checks the numbers that the pure functions of `motion` return, with nothing rendered. A table
 * covers single values at their limits and thresholds, and two further tests cover sums: the width
 * of the whole row of dots, and a layer's combined movement.
 */
import { describe, expect, it } from 'vitest';
import {
  Motion,
  blend,
  countUp,
  dotGap,
  dotRowWidth,
  dots,
  finishButton,
  layerFrame,
  pageFrame,
  skip,
} from './motion';

const colors = [0xffff6b35, 0xff15803d, 0xff1c7ed6];
/**
 * Loop 0 and a finished entry leave `visible` at 1 - |offset|: an offset of 0.65 shows 0.35 of the
 * slide.
 */
const centred = (offset = 0) => new Motion(offset, 0, 400, 1);

describe('the kit’s frame values', () => {
  it.each<[string, () => unknown, unknown]>([
    ['enter(0.35) with 35 % in view', () => centred(0.65).enter(0.35), 0],
    ['enter(0.35) centred', () => centred().enter(0.35), 1],
    ['countUp(5, 0.5)', () => countUp(5, 0.5), 3],
    ['countUp(-5, 0.5)', () => countUp(-5, 0.5), -3],
    ['last with one slide', () => pageFrame(0, [0xff000000], 0, 0).last, 1],
    ['last with two slides at 0.3', () => pageFrame(0.3, colors.slice(0, 2), 0, 0).last, 0.3],
    ['colour on the last slide', () => pageFrame(2, colors, 0, 0).color, colors[2]],
    ['colour past the last slide', () => pageFrame(2.4, colors, 0, 0).color, colors[2]],
    ['colour half-way', () => pageFrame(0.5, colors, 0, 0).color, blend(colors[0], colors[1], 0.5)],
    ['dot widths at 0.25', () => dots(0.25, 3, colors[0]).map((d) => d.width), [23, 13, 8]],
    ['button width at last 0', () => finishButton(0, 300, 0, 'Começar').width, 58],
    ['button width at last 1', () => finishButton(1, 300, 0, 'Começar').width, 300],
    ['"Pular" at last 0.5', () => skip(0.5).enabled, true],
    ['"Pular" at last 0.51', () => skip(0.51).enabled, false],
    ['button name at last 0.5', () => finishButton(0.5, 300, 0, 'Começar').name, 'Próximo'],
    ['button name at last 0.51', () => finishButton(0.51, 300, 0, 'Começar').name, 'Começar'],
    ['depth 0 turns with the offset', () => layerFrame(centred(0.5), {}).rotate, 0.06],
    [
      'negative depth turns against it',
      () => layerFrame(centred(0.5), { depth: -1 }).rotate,
      -0.06,
    ],
  ])('%s', (_, value, expected) => {
    const got = value();
    // Numbers may carry rounding error from the curves; the array of dot widths must match
    // exactly, which 0.25 allows, being exact in binary.
    if (typeof expected === 'number') expect(got).toBeCloseTo(expected, 9);
    else expect(got).toEqual(expected);
  });

  // At 2.75 dots 2 and 3 stretch by 5 and 15, together one full 20, so the row stays 6 × 8 + 20 +
  // 5 × 6 = 98.
  it.each([0, 0.3, 1, 2.75, 5])('fills the dots’ row exactly at position %s', (p) => {
    const widths = dots(p, 6, colors[0]).map((d) => d.width);
    const drawn = widths.reduce((sum, width) => sum + width, 0) + 5 * dotGap;
    expect(drawn).toBeCloseTo(dotRowWidth(6), 9);
  });

  it('moves a layer by parallax, entry slide and float, and fades it in', () => {
    // A quarter of the loop puts the float's sine at 1, so `y` gains the whole `bob` of 6.
    const motion = new Motion(0.5, 0.25, 400, 1);
    const frame = layerFrame(motion, { depth: 0.1, delay: 0, bob: 6, from: [0, 30] });
    const e = motion.enter(0);
    expect(frame.opacity).toBeCloseTo(e);
    expect(frame.x).toBeCloseTo(-0.5 * 400 * 0.1);
    expect(frame.y).toBeCloseTo(30 * (1 - e) + 6);
    expect(frame.scale).toBeCloseTo(0.9 + 0.1 * e);
  });
});
