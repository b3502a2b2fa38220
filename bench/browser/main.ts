/**
 * `npm run bench:browser`: the product list and the first screens in Chromium at a phone's
 * viewport (412 × 915), against a production build and the stand-in with 5,000 extra products,
 * all on loopback. Each figure is measured without and with CPU throttling and is the median of
 * five runs; for comparison, one scroll over a plain page of as many rows shows what the browser
 * itself costs on the machine; last, the frame intervals of the intro at 4×: a whole loop on its
 * first slide, then a tap a slide to the last. It prints figures and never fails on a time.
 *
 *   --runs=N      runs per throttling rate (5)
 *   --rates=1,4   CPU throttling rates
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { oneRun, plainPageRun, type RunFigures, type Scrolling } from './journey';
import { introRun } from './intro';
import { figureTable } from './report';
import { startBenchServers } from './servers';

const productCount = 5000;

function option(name: string, fallback: string): string {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length) ?? fallback;
}

const runs = Number(option('runs', '5'));
const rates = option('rates', '1,4').split(',').map(Number);
if (!Number.isInteger(runs) || runs < 1 || rates.some((rate) => !(rate >= 1))) {
  throw new Error('usage: --runs=<whole number> --rates=<rates of 1 or more, comma separated>');
}

const servers = await startBenchServers(productCount);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const results = new Map<number, RunFigures[]>();
  const plain = new Map<number, Scrolling>();
  for (const rate of rates) {
    const list: RunFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      const figures = await oneRun(browser, servers, rate);
      console.log(`${rate}× run ${run}: ${JSON.stringify(figures)}`);
      list.push(figures);
    }
    results.set(rate, list);
    const reference = await plainPageRun(browser, list[0].listRows, rate);
    console.log(`${rate}× plain page: ${JSON.stringify(reference)}`);
    plain.set(rate, reference);
  }
  console.log('');
  console.log(figureTable(results, plain, runs));
  // The intro's frames, against 20 ms at the 95th percentile and none over 50 ms.
  const intro = await introRun(browser, servers, 4);
  console.log(
    `intro at 4×: ${intro.frames} frames, 95th percentile ${intro.p95Ms} ms, longest ${intro.longestMs} ms, ${intro.over50} over 50 ms`,
  );
} finally {
  await browser.close();
  await servers.close();
}
