import { slowFrameMs, type RunFigures, type Scrolling } from './journey';
import { median } from './stats';

const whole = (value: number) => Math.round(value).toLocaleString('en-US');

function framesCell(slow: number, frames: number, longest: number): string {
  const share = ((100 * slow) / frames).toFixed(1);
  return `${whole(slow)} of ${whole(frames)}, ${share} % (max ${whole(longest)} ms)`;
}

/** The median figures of each throttling rate, as a Markdown table with one column per rate. */
export function figureTable(results: ReadonlyMap<number, readonly RunFigures[]>, runs: number) {
  const rates = [...results.keys()];
  const of = (rate: number, pick: (run: RunFigures) => number) =>
    median((results.get(rate) ?? []).map(pick));
  const rows: [string, (rate: number) => string][] = [
    [
      `Scrolling the whole list: frames over ${slowFrameMs} ms`,
      (rate) =>
        framesCell(
          of(rate, (r) => r.slowFrames),
          of(rate, (r) => r.frames),
          of(rate, (r) => r.longestFrameMs),
        ),
    ],
    [
      'Tap "Produtos" → first rows painted',
      (rate) => `${whole(of(rate, (r) => r.tapToRowsMs))} ms`,
    ],
    [
      'Script work per key in the search field (median key)',
      (rate) => `${of(rate, (r) => r.scriptPerKeyMs).toFixed(1)} ms`,
    ],
    ['Cold load → sign-in form painted', (rate) => `${whole(of(rate, (r) => r.coldLoadMs))} ms`],
  ];
  const header = `| Figure (median of ${runs}) | ${rates.map((rate) => `${rate}×`).join(' | ')} |`;
  const rule = `|---|${rates.map(() => '---').join('|')}|`;
  const body = rows.map(([name, cell]) => `| ${name} | ${rates.map(cell).join(' | ')} |`);
  return [header, rule, ...body].join('\n');
}

/** The share of a fling's frames over the slow mark, in percent. */
export const slowShare = (run: Scrolling) => (100 * run.slowFrames) / run.frames;

/** A over B; two zeros are even, and only a zero under something more is unbounded. */
export function ratioOf(a: number, b: number): number {
  if (b === 0) return a === 0 ? 1 : Infinity;
  return a / b;
}

/** One ratio: the figure of each side in each pair, and what the ratio must stay within. */
export interface RatioRow {
  name: string;
  /** The figure of each run, A then B, in the order the runs were made. */
  pairs: readonly (readonly [number, number])[];
  /** How a figure is written. */
  unit: 'ms' | '%';
  limit: number;
}

const figure = (value: number, unit: RatioRow['unit']) =>
  unit === 'ms' ? `${whole(value)} ms` : `${value.toFixed(1)} %`;
const ratioText = (ratio: number) => (Number.isFinite(ratio) ? ratio.toFixed(2) : '∞');

/** The median of the pairs' ratios. */
export function medianRatio(row: RatioRow): number {
  return median(row.pairs.map(([a, b]) => ratioOf(a, b)));
}

/**
 * The ratios as a Markdown table: the median of the pairs' ratios against its limit, the median
 * figures of each side, and every pair as A / B = ratio.
 */
export function ratioTable(rows: readonly RatioRow[], rate: number): string {
  const lines = [
    `| Ratio at ${rate}× (A / B, median of the pairs) | Ratio | Limit | A, B (medians) | Pairs |`,
    '|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const ratio = medianRatio(row);
    const sides = [0, 1]
      .map((side) => figure(median(row.pairs.map((pair) => pair[side])), row.unit))
      .join(', ');
    const pairs = row.pairs
      .map(
        ([a, b]) => `${figure(a, row.unit)} / ${figure(b, row.unit)} = ${ratioText(ratioOf(a, b))}`,
      )
      .join('; ');
    const held = ratio <= row.limit ? 'held' : 'missed';
    lines.push(
      `| ${row.name} | ${ratioText(ratio)} (${held}) | ≤ ${row.limit} | ${sides} | ${pairs} |`,
    );
  }
  return lines.join('\n');
}
