import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../../devcloud/seed';
import {
  probeSignInForm,
  probeTapToRows,
  scrollToEnd,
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
const productsList = `:is([data-page="Produtos"] ${anyProductsList}, body:not(:has([data-page])) ${anyProductsList})`;
const searchHint = 'Buscar por nome, SKU ou código de barras';

async function passIntro(page: Page): Promise<void> {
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

/**
 * Signs in and waits until the product list, not yet shown, holds its first rows. Every button
 * is tapped, as on a phone: a mouse click would leave the pointer over the screen, and the
 * browser would then send hover events to each row passing under it while the list scrolls.
 */
async function signInAndSettle(page: Page, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(SEED_ACCOUNTS.manager);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await page.getByRole('navigation', { name: 'Áreas da loja' }).waitFor();
  await page.waitForFunction(
    (list) => document.querySelector(`${list} [role="listitem"]`),
    productsList,
    { polling: 250, timeout: 60_000 },
  );
  // Whatever else the shell starts (polls, the other pages) settles first.
  await page.waitForTimeout(1500);
}

async function tapProducts(page: Page): Promise<number> {
  await page.evaluate(probeTapToRows, productsList);
  await page.getByRole('navigation', { name: 'Áreas da loja' }).getByText('Produtos').tap();
  const ms = await page.evaluate(tapToRows);
  if (ms === undefined) throw new Error('the tap probe was not armed');
  return ms;
}

async function scrollWholeList(page: Page, list: string, rows: number): Promise<Scrolling> {
  const frames = await page.evaluate(scrollToEnd, {
    list,
    rows,
    pxPerSecond: scrollPxPerSecond,
    timeoutMs: 15 * 60_000,
  });
  return {
    frames: frames.length,
    slowFrames: frames.filter((ms) => ms > slowFrameMs).length,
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
    const scrolling = await scrollWholeList(page, productsList, listRows);
    await page.waitForTimeout(settleAfterScrollMs);
    const keyMs = await scriptPerKey(page, cdp, new URL(servers.appUrl).origin);
    return { listRows, coldLoadMs, tapToRowsMs, scriptPerKeyMs: keyMs, ...scrolling };
  } finally {
    await context.close();
  }
}

/** A page of plain rows, two lines of text each, as many as the product list holds. */
function plainRows(rows: number): string {
  const items = Array.from(
    { length: rows },
    (_, i) =>
      `<div role="listitem" data-index="${i}" style="padding:12px 16px;border-top:1px solid #ddd">` +
      `<div>Produto ${i + 1}</div><div style="color:#4a5058">R$ 1,00 · Mercearia</div></div>`,
  ).join('');
  return (
    '<!doctype html><meta name="viewport" content="width=device-width">' +
    `<div role="list" aria-label="Simples" style="position:fixed;inset:0;overflow-y:auto">${items}</div>`
  );
}

/**
 * For comparison, the same scroll over a plain page of as many rows, all on the page at once
 * and without any script: what the browser itself costs on this machine.
 */
export async function plainPageRun(browser: Browser, rows: number, rate: number) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(plainRows(rows));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await scrollWholeList(page, '[role="list"][aria-label="Simples"]', rows);
  } finally {
    await context.close();
  }
}
