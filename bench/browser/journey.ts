import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../../devcloud/seed';
import {
  allPagesMounted,
  probeSignInForm,
  probeTapToRows,
  scrollThrough,
  signInFormPainted,
  tapToRows,
} from './in_page';
import type { BenchServers } from './servers';
import { median } from './stats';
import { scriptPerKeyMs, traced } from './trace';

/** Frames while scrolling a whole list, those over 50 ms, and the longest. */
export interface Scrolling {
  frames: number;
  slowFrames: number;
  longestFrameMs: number;
}

/** What one run measures. */
export interface RunFigures extends Scrolling {
  /** The rows of the product list once every page is in. */
  listRows: number;
  coldLoadMs: number;
  tapToRowsMs: number;
  scriptPerKeyMs: number;
}

export const slowFrameMs = 50;
/**
 * Frames last whole display intervals, each read a little long or short: three intervals of a
 * 60 Hz display read as 50 ms give or take a tenth, and are not over 50 ms.
 */
const frameReadingMs = 0.5;
/** Typed into the search field key by key, each key 120 ms after the last (within the pause). */
const typed = 'produto 0421';
const keyGapMs = 120;
/** A quick fling, kept up until the end of the list. */
const scrollPxPerSecond = 9000;
/**
 * After a fling stops, the list goes on mounting the rows beyond both edges for a moment, a few
 * per frame. The keys are typed once that is over, so that each key's figure holds its own work.
 */
const settleAfterScrollMs = 2000;

/**
 * The product list of the "Produtos" destination. The sale's page has a list of that name too,
 * so the list is looked for inside the destination's page; builds from before the pages were
 * marked had only the one list.
 */
const anyProductsList = '[role="list"][aria-label="Produtos"]';
export const productsList = `:is([data-page="Produtos"] ${anyProductsList}, body:not(:has([data-page])) ${anyProductsList})`;
const searchHint = 'Buscar por nome, SKU ou código de barras';

export async function passIntro(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'Pular' });
  const login = page.getByRole('heading', { name: 'Entrar', exact: true });
  await start.or(login).first().waitFor();
  if (await start.isVisible()) await start.tap();
  await login.waitFor();
}

/** The first paint of the sign-in form after a load with an empty cache. */
async function coldLoad(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(probeSignInForm);
  await page.goto('/');
  const painted = await page.evaluate(signInFormPainted);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (painted === undefined) throw new Error('the sign-in probe was not installed');
  return painted;
}

/** Fills the sign-in form as the manager; `signIn` sends it. */
export async function fillSignIn(page: Page, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(SEED_ACCOUNTS.manager);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

/**
 * Sends the sign-in form. Every button is tapped, as on a phone: a mouse click would leave the
 * pointer over the screen, and the browser would then send hover events to each row passing
 * under it while the list scrolls.
 */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Entrar', exact: true }).tap();
}

/** Waits until the shell has mounted the page of every destination, then lets it settle. */
export async function settleAllPages(page: Page): Promise<void> {
  await page.waitForFunction(allPagesMounted, undefined, { polling: 250, timeout: 60_000 });
  // Whatever else the pages start (their first loads, polls) settles first.
  await page.waitForTimeout(1500);
}

async function signInAndSettle(page: Page, password: string): Promise<void> {
  await fillSignIn(page, password);
  await signIn(page);
  await settleAllPages(page);
}

/** The time from a tap on "Produtos" to the first paint of the product list's rows. */
async function tapProducts(page: Page): Promise<number> {
  await page.evaluate(probeTapToRows, productsList);
  await page.getByRole('navigation', { name: 'Áreas da loja' }).getByText('Produtos').tap();
  const ms = await page.evaluate(tapToRows);
  if (ms === undefined) throw new Error('the tap probe was not armed');
  return ms;
}

/**
 * A fling down the list that `list` finds, until the row of index `rows - 1` is on screen; it
 * fails when that takes more than a second per 40 rows.
 */
export async function fling(page: Page, list: string, rows: number): Promise<Scrolling> {
  const frames = await page.evaluate(scrollThrough, {
    list,
    rows,
    pxPerSecond: scrollPxPerSecond,
    timeoutMs: Math.max(60_000, rows * 25),
  });
  return {
    frames: frames.length,
    slowFrames: frames.filter((ms) => ms > slowFrameMs + frameReadingMs).length,
    longestFrameMs: Math.max(...frames),
  };
}

async function scriptPerKey(page: Page, cdp: CDPSession, origin: string): Promise<number> {
  const field = page.getByRole('textbox', { name: searchHint });
  await field.focus();
  const events = await traced(cdp, async () => {
    await page.keyboard.type(typed, { delay: keyGapMs });
    // The last key's work, well before the search pause ends.
    await page.waitForTimeout(100);
  });
  const perKey = scriptPerKeyMs(events, origin);
  if (perKey.length !== typed.length)
    throw new Error(`${perKey.length} keys traced, not ${typed.length}`);
  // The typical key: a key during which the machine ran something else does not stand for all.
  return median(perKey);
}

/** A fresh context at a phone's viewport. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  // The probes reach the page as source text, as tsx compiled them: with its helper that keeps
  // function names, which the page must then have too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** One run in a fresh browser context, every figure with the CPU slowed `rate` times. */
export async function oneRun(
  browser: Browser,
  servers: BenchServers,
  rate: number,
): Promise<RunFigures> {
  const context = await phoneContext(browser, servers.appUrl);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A first visit ends the intro, so that later loads open on the sign-in.
    await page.goto('/');
    await passIntro(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const coldLoadMs = await coldLoad(page, cdp);
    await signInAndSettle(page, servers.password);
    const tapToRowsMs = await tapProducts(page);
    await page.waitForTimeout(500);
    const count = await page.getByText(/^\d+ produtos$/).textContent();
    const listRows = Number.parseInt(count ?? '', 10);
    const scrolling = await fling(page, productsList, listRows);
    await page.waitForTimeout(settleAfterScrollMs);
    const keyMs = await scriptPerKey(page, cdp, new URL(servers.appUrl).origin);
    return { listRows, coldLoadMs, tapToRowsMs, scriptPerKeyMs: keyMs, ...scrolling };
  } finally {
    await context.close();
  }
}
