/**
 * `npm run bench:browser`: the product list and the first screens in Chromium at a phone's
 * viewport (412 × 915), against a production build and the stand-in with 5,000 extra products,
 * all on loopback. It prints figures and never fails on a time; about 15 minutes with the
 * defaults.
 *
 * First the absolute figures, each measured without and with CPU throttling, the median of a
 * few runs. Then the ratios at 4×, which are what decide on a machine whose speed drifts: each
 * from runs made in alternation (A, B, A, B…), the median of the pairs' ratios:
 * - the first tap: "Produtos" tapped 100 ms after the destinations first paint, against the
 *   same tap 3 s later;
 * - hidden pages: frames over 50 ms flinging the product list with every page mounted, against
 *   the shell opened on "Produtos" with no other page mounted but its start page;
 * - rows near the floor: the same fling with every page mounted, against the same virtual list
 *   holding two-line rows of plain text as tall as a product row (frames over 50 ms, and the
 *   longest frame).
 * Each fling of the ratios starts after a full collection of its page's garbage.
 * Last, the frame intervals of the intro at 4×: a whole loop on its first slide, then a tap a
 * slide to the last.
 *
 *   --runs=N      runs per throttling rate for the absolute figures (3)
 *   --rates=1,4   CPU throttling rates of the absolute figures
 *                 (with --only=intro: of the intro, --runs runs at each)
 *   --pairs=N     pairs per ratio (5)
 *   --rows=N      rows flung through for the ratios (2000)
 *   --only=PARTS  the parts to run, comma separated, of absolute, ratios, intro (all three);
 *                 flings runs only the ratios of the flings (hidden pages, rows near the floor)
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { oneRun, type RunFigures } from './journey';
import { introRun } from './intro';
import { floorFlingRun, firstTapRun, productFlingRun } from './ratios';
import { figureTable, ratioTable, slowShare, type RatioRow } from './report';
import { startBenchServers } from './servers';

const productCount = 5000;
const ratioRate = 4;
const earlyTapMs = 100;
const settledTapMs = 3000;

function option(name: string, fallback: string): string {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length) ?? fallback;
}

const runs = Number(option('runs', '3'));
const rates = option('rates', '1,4').split(',').map(Number);
const pairs = Number(option('pairs', '5'));
const flingRows = Number(option('rows', '2000'));
const partNames = ['absolute', 'ratios', 'flings', 'intro'] as const;
const only = option('only', 'absolute,ratios,intro').split(',');
const counts = [runs, pairs, flingRows];
if (
  counts.some((count) => !Number.isInteger(count) || count < 1) ||
  rates.some((r) => !(r >= 1)) ||
  only.some((part) => !(partNames as readonly string[]).includes(part))
) {
  throw new Error(
    'usage: --runs=<whole number> --rates=<rates of 1 or more, comma separated> --pairs=<whole number> --rows=<whole number> --only=<absolute, ratios, flings, intro, comma separated>',
  );
}
const wanted = (part: (typeof partNames)[number]) => only.includes(part);

const log = (what: string, figures: object) => console.log(`${what}: ${JSON.stringify(figures)}`);

/** A run, made again once if it fails (a busy machine can stall one); its failure is logged. */
async function run<T extends object>(what: string, make: () => Promise<T>): Promise<T> {
  let figures: T;
  try {
    figures = await make();
  } catch (error) {
    console.log(`${what} failed, made again: ${String(error)}`);
    figures = await make();
  }
  log(what, figures);
  return figures;
}

const servers = await startBenchServers(productCount);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const results = new Map<number, RunFigures[]>();
  for (const rate of wanted('absolute') ? rates : []) {
    const list: RunFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      const figures = await oneRun(browser, servers, rate);
      log(`${rate}× run ${run}`, figures);
      list.push(figures);
    }
    results.set(rate, list);
  }

  const ratioPairs = wanted('ratios') ? pairs : 0;
  const flingPairs = wanted('ratios') || wanted('flings') ? pairs : 0;
  const taps: [number, number][] = [];
  for (let pair = 1; pair <= ratioPairs; pair++) {
    const early = await run(`${ratioRate}× first tap ${pair}, early`, () =>
      firstTapRun(browser, servers, ratioRate, earlyTapMs),
    );
    const settled = await run(`${ratioRate}× first tap ${pair}, settled`, () =>
      firstTapRun(browser, servers, ratioRate, settledTapMs),
    );
    taps.push([early.tapToRowsMs, settled.tapToRowsMs]);
  }

  // Three runs a round, in turn, so that the machine's drift falls on all three.
  const hidden: [number, number][] = [];
  const floorShare: [number, number][] = [];
  const floorLongest: [number, number][] = [];
  for (let pair = 1; pair <= flingPairs; pair++) {
    const all = await run(`${ratioRate}× fling ${pair}, every page`, () =>
      productFlingRun(browser, servers, ratioRate, flingRows, false),
    );
    const alone = await run(`${ratioRate}× fling ${pair}, "Produtos" alone`, () =>
      productFlingRun(browser, servers, ratioRate, flingRows, true),
    );
    const floor = await run(`${ratioRate}× fling ${pair}, the floor`, () =>
      floorFlingRun(browser, servers, ratioRate, flingRows, all.rowHeightPx),
    );
    hidden.push([slowShare(all), slowShare(alone)]);
    floorShare.push([slowShare(all), slowShare(floor)]);
    floorLongest.push([all.longestFrameMs, floor.longestFrameMs]);
  }

  const firstTap: RatioRow = {
    name: `First tap: "Produtos" ${earlyTapMs} ms after the first paint / ${settledTapMs / 1000} s after, tap → rows`,
    pairs: taps,
    unit: 'ms',
    limit: 1.3,
  };
  const ratios: RatioRow[] = [
    ...(ratioPairs > 0 ? [firstTap] : []),
    {
      name: `Hidden pages: frames over 50 ms in a fling of ${flingRows} rows, every page / "Produtos" alone`,
      pairs: hidden,
      unit: '%',
      limit: 1.1,
    },
    {
      name: 'Rows near the floor: frames over 50 ms, product rows / plain rows',
      pairs: floorShare,
      unit: '%',
      limit: 1.5,
    },
    {
      name: 'Rows near the floor: longest frame, product rows / plain rows',
      pairs: floorLongest,
      unit: 'ms',
      limit: 1.5,
    },
  ];

  if (wanted('absolute')) console.log(`\n${figureTable(results, runs)}`);
  if (flingPairs > 0) console.log(`\n${ratioTable(ratios, ratioRate)}`);
  const atOne = results.get(1);
  if (atOne) {
    const slow = atOne.map((run) => run.slowFrames).join(', ');
    const tap = atOne.map((run) => Math.round(run.tapToRowsMs)).join(', ');
    console.log('');
    console.log(
      `At 1×, frames over 50 ms in each whole-list fling: ${slow}; settled tap → rows: ${tap} ms`,
    );
  }
  if (wanted('intro')) {
    // The intro's frames, against 20 ms at the 95th percentile and none over 50 ms: once at 4×,
    // or, when it is the only part, --runs runs at each of --rates.
    const alone = only.length === 1;
    console.log('');
    for (const rate of alone ? rates : [ratioRate]) {
      for (let run = 1; run <= (alone ? runs : 1); run++) {
        const intro = await introRun(browser, servers, rate);
        console.log(
          `intro at ${rate}×: ${intro.frames} frames, 95th percentile ${intro.p95Ms} ms, longest ${intro.longestMs} ms, ${intro.over50} over 50 ms`,
        );
      }
    }
  }
} finally {
  await browser.close();
  await servers.close();
}
