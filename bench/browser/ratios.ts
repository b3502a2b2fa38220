import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  barPainted,
  mountedPages,
  probeBarPainted,
  probeTapToRows,
  rowHeight,
  tapToRows,
} from './in_page';
import {
  fillSignIn,
  fling,
  passIntro,
  phoneContext,
  productsList,
  settleAllPages,
  signIn,
  type Scrolling,
} from './journey';
import type { BenchServers } from './servers';

/** A tap on "Produtos" after the shell's first paint. */
export interface FirstTap {
  /** From the tap to the first paint of the product list's rows. */
  tapToRowsMs: number;
  /** When the tap was sent, after the first paint of the destinations. */
  sentAfterPaintMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Signs in on a fresh browser and taps "Produtos" `delayMs` after the first paint of the
 * destinations, with the CPU slowed `rate` times from the sign-in on.
 */
export async function firstTapRun(
  browser: Browser,
  servers: BenchServers,
  rate: number,
  delayMs: number,
): Promise<FirstTap> {
  const context = await phoneContext(browser, servers.appUrl);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await passIntro(page);
    await fillSignIn(page, servers.password);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(probeBarPainted, 'Produtos');
    await page.evaluate(probeTapToRows, productsList);
    await signIn(page);
    const bar = await page.evaluate(barPainted);
    if (bar === undefined) throw new Error('the destinations probe was not armed');
    // The page's wall clock is the machine's: the tap is timed from the paint itself.
    await sleep(bar.wallAt + delayMs - Date.now());
    const sentAfterPaintMs = Date.now() - bar.wallAt;
    await page.touchscreen.tap(bar.x, bar.y);
    const tapToRowsMs = await page.evaluate(tapToRows);
    if (tapToRowsMs === undefined) throw new Error('the tap probe was not armed');
    return { tapToRowsMs, sentAfterPaintMs };
  } finally {
    await context.close();
  }
}

/** A fling down the product list, and what was around it. */
export interface ProductFling extends Scrolling {
  /** The pages of the shell mounted during the fling. */
  pages: string[];
  /** The height of a product row, without the line above it. */
  rowHeightPx: number;
}

/**
 * Collects the page's garbage, then slows its CPU `rate` times, for a fling to follow.
 *
 * A page's first full collection waits until its heap first reaches the browser's starting
 * limit. The app's page, after the sign-in and its first loads, reaches it during a fling; the
 * floor's page, nearly empty, never does. That one pause in the life of a page would then decide
 * a ratio by where it falls rather than by the list, so every fling starts after a collection,
 * as on a page that has been in use for a while.
 */
async function readyToFling(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function waitForRows(page: Page, list: string): Promise<void> {
  await page.waitForFunction(
    (selector) => document.querySelector(`${selector} [role="listitem"]`)?.checkVisibility(),
    list,
    { polling: 250, timeout: 60_000 },
  );
}

/**
 * Opens the shell on "Produtos" as a tapped notice does, and flings the product list through its
 * first `rows` rows with the CPU slowed `rate` times. With `alone`, no other page mounts but the
 * start page, which the shell shows before it routes the notice; otherwise the fling waits until
 * every page is mounted.
 */
export async function productFlingRun(
  browser: Browser,
  servers: BenchServers,
  rate: number,
  rows: number,
  alone: boolean,
): Promise<ProductFling> {
  const context = await phoneContext(browser, servers.appUrl);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(`/e2e/products_launch.html${alone ? '?idle=held' : ''}`);
    await passIntro(page);
    await fillSignIn(page, servers.password);
    await signIn(page);
    await waitForRows(page, productsList);
    if (alone) await page.waitForTimeout(1500);
    else await settleAllPages(page);
    const pages = await page.evaluate(mountedPages);
    const rowHeightPx = await page.evaluate(rowHeight, productsList);
    await readyToFling(cdp, rate);
    const scrolling = await fling(page, productsList, rows);
    return { ...scrolling, pages, rowHeightPx };
  } finally {
    await context.close();
  }
}

const floorList = '[role="list"][aria-label="Linhas"]';

/**
 * The same fling over the product list's virtual list holding `rows` rows of two lines of plain
 * text, each `heightPx` tall: the floor of a fling on this machine.
 */
export async function floorFlingRun(
  browser: Browser,
  servers: BenchServers,
  rate: number,
  rows: number,
  heightPx: number,
): Promise<Scrolling> {
  const context = await phoneContext(browser, servers.appUrl);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`/bench/browser/list_floor.html?rows=${rows}&height=${heightPx}`);
    await waitForRows(page, floorList);
    await page.waitForTimeout(500);
    await readyToFling(cdp, rate);
    return await fling(page, floorList, rows);
  } finally {
    await context.close();
  }
}
