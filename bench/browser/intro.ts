import type { Browser } from '@playwright/test';
import { recordedFrames, recordFrames } from './in_page';
import { phoneContext } from './journey';
import type { BenchServers } from './servers';

/** The frame intervals of the intro: one whole loop on the first slide, then a tap a slide. */
export interface IntroFrames {
  frames: number;
  p95Ms: number;
  longestMs: number;
  over50: number;
}

const loopMs = 6000;
const slides = 6;
/** A page moves in 520 ms; the wait leaves it time to land. */
const tapGapMs = 800;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The intro of a new user, at a phone's viewport with the CPU slowed `rate` times. */
export async function introRun(
  browser: Browser,
  servers: BenchServers,
  rate: number,
): Promise<IntroFrames> {
  const context = await phoneContext(browser, servers.appUrl);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.getByRole('heading', { name: 'Estoque sem planilha' }).waitFor();
    // The button stays in place from slide to slide. Tapping its spot, rather than the button
    // found anew, keeps the test's own checks on the page (layout reads, hit tests) out of the
    // frames measured.
    const box = await page.getByRole('button', { name: 'Próximo' }).boundingBox();
    if (box === null) throw new Error('the intro shows no "Próximo"');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(recordFrames);
    await page.waitForTimeout(loopMs);
    for (let tap = 1; tap < slides; tap++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(tapGapMs);
    }
    await page.getByRole('button', { name: 'Começar' }).waitFor();
    const intervals = await page.evaluate(recordedFrames);
    return {
      frames: intervals.length,
      p95Ms: Number(percentile(intervals, 95).toFixed(1)),
      longestMs: Number(Math.max(...intervals).toFixed(1)),
      over50: intervals.filter((ms) => ms > 50).length,
    };
  } finally {
    await context.close();
  }
}
