import { slowFrameMs, type RunFigures, type Scrolling } from './journey';
import { median } from './stats';

const whole = (value: number) => Math.round(value).toLocaleString('en-US');

function framesCell(slow: number, frames: number, longest: number): string {
  const share = ((100 * slow) / frames).toFixed(1);
  return `${whole(slow)} of ${whole(frames)}, ${share} % (max ${whole(longest)} ms)`;
}

/**
 * The median figures of each throttling rate, as a Markdown table with one column per rate,
 * and the plain page's scroll under it.
 */
export function figureTable(
  results: ReadonlyMap<number, readonly RunFigures[]>,
  plain: ReadonlyMap<number, Scrolling>,
  runs: number,
) {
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
    [
      'For comparison, a plain page of as many rows (one run)',
      (rate) => {
        const page = plain.get(rate);
        return page ? framesCell(page.slowFrames, page.frames, page.longestFrameMs) : '—';
      },
    ],
  ];
  const header = `| Figure (median of ${runs}) | ${rates.map((rate) => `${rate}×`).join(' | ')} |`;
  const rule = `|---|${rates.map(() => '---').join('|')}|`;
  const body = rows.map(([name, cell]) => `| ${name} | ${rates.map(cell).join(' | ')} |`);
  return [header, rule, ...body].join('\n');
}
