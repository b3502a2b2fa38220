/**
 * The offline PIN check of a table tablet against a hash of 100,000 iterations (ten times what
 * the stand-in issues), as the staff exit runs it on the screen's thread. It prints figures and
 * checks only that it measured what it says.
 */
import { expect, it } from 'vitest';
import { pinHashV1 } from '../devcloud/tablet_pin';
import { checkPin } from '../src/tablet/tablet_store';

const iterations = 100_000;
const rounds = 7;
const ms = (value: number) => `${value.toFixed(1)} ms`;

it(`checkPin of a ${iterations}-iteration hash`, () => {
  const hash = pinHashV1('1234', { iterations });
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    expect(checkPin(round % 2 === 0 ? '1234' : '1235', hash)).toBe(round % 2 === 0);
    times.push(performance.now() - start);
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    [
      `checkPin, ${iterations} iterations (${rounds} checks, right and wrong PIN by turns):`,
      `  first ${ms(times[0])}, median ${ms(sorted[Math.floor(rounds / 2)])}, ` +
        `best ${ms(sorted[0])}, worst ${ms(sorted[rounds - 1])} (budget 300 ms)`,
    ].join('\n'),
  );
});
