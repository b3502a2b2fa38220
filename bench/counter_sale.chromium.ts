/**
 * The counter sale and the order page's product picker in Chromium, against the stand-in, with
 * a catalogue of 5,000 products put in place of its product list: the time to first render;
 * for each search key, the key's own script work and the time until the list shows what it
 * finds; and, at the counter, the time from the Enter of a 13-digit barcode burst to the line
 * in the cart. Keys and Enter are native events sent in the page, timed there. It prints figures
 * and checks only that it measured what it says.
 *
 * Run with `npm run bench:chromium`.
 */
import type { Page } from '@playwright/test';
import { destinations, memberToken, pageTitle, passIntro, signIn } from '../e2e/app';
import { expect, test } from '../e2e/fixtures';
import { benchProductCount, benchProducts, ms, scannedProducts, summary } from './counter_products';

const scans = 25;

/** The store's product list answers the 5,000 products; everything else is the stand-in's. */
async function feedCatalogue(page: Page): Promise<void> {
  await page.route(/\/api\/products\?/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    await route.fulfill({
      json: { products: benchProducts, total: benchProductCount },
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
}

interface Typing {
  /** Each key's own work: its event and the promise work right after it. */
  keys: number[];
  /** From each key to the list showing only what the text finds. */
  drawn: number[];
}

/**
 * Types each prefix of `text` into the field labelled `label`, and times it. `listLabel` names
 * the list whose buttons must then all hold the text, or show `emptyText`.
 */
function typeInPage(
  page: Page,
  args: { label: string; listLabel: string; text: string; matches: (number | null)[] },
): Promise<Typing> {
  return page.evaluate(async ({ label, listLabel, text, matches }) => {
    const field = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    if (!field) throw new Error(`no field ${label}`);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    // Pages under the one on screen stay mounted, hidden: the list is the one shown.
    const list = () =>
      [...document.querySelectorAll(`[role=list][aria-label="${listLabel}"]`)].find((element) =>
        element.checkVisibility(),
      ) ?? null;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const keys: number[] = [];
    const drawn: number[] = [];
    for (let n = 1; n <= text.length; n++) {
      const query = text.slice(0, n).toLowerCase();
      const start = performance.now();
      setValue?.call(field, text.slice(0, n));
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
      keys.push(performance.now() - start);
      const want = matches[n - 1];
      for (let step = 0; ; step++) {
        const buttons = [...(list()?.querySelectorAll('button') ?? [])];
        const shown =
          want === 0
            ? list() === null
            : buttons.length > 0 &&
              (want === null || buttons.length === want) &&
              buttons.every((b) => (b.textContent ?? '').toLowerCase().includes(query));
        if (shown) break;
        if (step > 600) throw new Error(`the list never showed "${query}"`);
        await frame();
      }
      drawn.push(performance.now() - start);
    }
    return { keys, drawn };
  }, args);
}

/** How many products' names hold each prefix of the text; null when it is more than a screen. */
function matchesOf(text: string): (number | null)[] {
  return [...text].map((_, i) => {
    const query = text.slice(0, i + 1).toLowerCase();
    const found = benchProducts.filter((p) => p.name.toLowerCase().includes(query)).length;
    return found > 20 ? null : found;
  });
}

/** From a click on the button holding `label` (inside `scope`) to the text `first` on the page. */
function clickToText(
  page: Page,
  args: { scope: string; label: string; first: string },
): Promise<number> {
  return page.evaluate(
    ({ scope, label, first }) =>
      new Promise<number>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(`${scope} button`)].find(
          (button) => button.textContent?.includes(label),
        );
        if (!target) return reject(new Error(`no button ${label}`));
        const start = performance.now();
        const seen = () => document.body.innerText.includes(first);
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        target.click();
      }),
    args,
  );
}

/** Bursts of barcodes, each ended by Enter: the time from Enter to its line in the cart. */
function scanInPage(page: Page, codes: string[]): Promise<{ keys: number[]; toCart: number[] }> {
  return page.evaluate(async (codes) => {
    const label = 'Buscar produto ou passar o código de barras';
    const field = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    const cart = document.querySelector('[role=list][aria-label="Itens da venda"]');
    if (!field || !cart) throw new Error('no search field or cart');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const lines = () => cart.querySelectorAll('[role=listitem]').length;
    const keys: number[] = [];
    const toCart: number[] = [];
    for (const code of codes) {
      for (let i = 1; i <= code.length; i++) {
        const start = performance.now();
        setValue?.call(field, code.slice(0, i));
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await Promise.resolve();
        keys.push(performance.now() - start);
      }
      const before = lines();
      const drawn = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (lines() !== before + 1) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(cart, { childList: true, subtree: true });
      });
      const enter = performance.now();
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }),
      );
      toCart.push((await drawn) - enter);
      // The reader's next burst comes a little later.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    return { keys, toCart };
  }, codes);
}

test(`counter sale and product picker with ${benchProductCount} products`, async ({
  page,
  account,
  devcloud,
}) => {
  const owner = account('owner');
  await feedCatalogue(page);
  await page.goto('/');
  await passIntro(page);
  await signIn(page, owner.email, owner.password);
  await page.getByText('Mercadinho Brisola').click();
  await expect(destinations(page)).toBeVisible();
  // The shell mounts the counter with the app: from the page's start, the app's boot and the
  // catalogue's load included, to the first row of tiles (two products in one list row).
  await page.addInitScript(() => {
    const times = window as unknown as { counterTiles?: number };
    const observer = new MutationObserver(() => {
      for (const row of document.querySelectorAll('[role=listitem]')) {
        const text = row.textContent ?? '';
        if (!text.includes('Produto 00001') || !text.includes('Produto 00002')) continue;
        times.counterTiles = performance.now();
        observer.disconnect();
        return;
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(destinations(page)).toBeVisible();
  const fromStart = await page.waitForFunction(
    () => (window as unknown as { counterTiles?: number }).counterTiles,
  );
  const counterLoad = Number(await fromStart.jsonValue());

  const counterFirst = await clickToText(page, {
    scope: 'nav[aria-label="Áreas da loja"]',
    label: 'Vender',
    first: 'Produto 00001',
  });
  await expect(pageTitle(page, 'Vender')).toBeVisible();
  const tiles = await page.getByRole('list', { name: 'Produtos' }).getByRole('button').count();
  const counterSearch = await typeInPage(page, {
    label: 'Buscar produto ou passar o código de barras',
    listLabel: 'Produtos',
    text: 'produto 0421',
    matches: matchesOf('produto 0421'),
  });
  await page.getByRole('button', { name: 'Limpar a busca' }).click();
  await expect(
    page.getByRole('list', { name: 'Produtos' }).getByText('Produto 00001'),
  ).toBeVisible();

  const codes = scannedProducts(scans).map((p) => p.barcode);
  const scanned = await scanInPage(page, codes);
  await expect(
    page.getByRole('list', { name: 'Itens da venda' }).getByRole('listitem'),
  ).toHaveCount(codes.length);

  // The order page's picker, over a sale opened on the stand-in.
  const token = await memberToken(devcloud.env.cloudUrl, owner.email, owner.password);
  const opened = await fetch(`${devcloud.env.cloudUrl}/api/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ channel: 'counter' }),
  });
  const { order } = (await opened.json()) as { order: { id: string; number: number } };
  await page.goto(`/e2e/order_launch.html?order_id=${order.id}`);
  await expect(pageTitle(page, `Venda nº ${order.number}`)).toBeVisible();
  const pickerFirst = await clickToText(page, {
    scope: 'body',
    label: 'Lançar item',
    first: 'Produto 00001',
  });
  const rows = await page.getByRole('list', { name: 'Produtos' }).getByRole('button').count();
  const pickerSearch = await typeInPage(page, {
    label: 'Buscar produto',
    listLabel: 'Produtos',
    text: 'produto 0421',
    matches: matchesOf('produto 0421'),
  });

  expect(counterSearch.keys).toHaveLength(12);
  expect(scanned.toCart).toHaveLength(codes.length);
  console.log(
    [
      `Counter sale, ${benchProductCount} products (Chromium, 1280 × 800):`,
      `  first render, from the page's start (boot, sign-in check and catalogue load included) to the first tiles: ${ms(counterLoad)}`,
      `  showing it, from "Vender" to the tiles on screen: ${ms(counterFirst)} (${tiles} tiles mounted)`,
      `  search key ("produto 0421", 12 keys), the key's own work: ${summary(counterSearch.keys)}`,
      `  search key, until the grid shows what it finds: ${summary(counterSearch.drawn)}`,
      `  key of a 13-digit barcode burst (${scanned.keys.length} keys), its own work: ${summary(scanned.keys)}`,
      `  scan to cart, Enter to the line on screen (${scanned.toCart.length} scans): ${summary(scanned.toCart)}`,
      `Product picker, ${benchProductCount} products (Chromium, 1280 × 800):`,
      `  first render, from "Lançar item" to the first rows drawn: ${ms(pickerFirst)} (${rows} rows mounted)`,
      `  search key ("produto 0421", 12 keys), the key's own work: ${summary(pickerSearch.keys)}`,
      `  search key, until the list shows what it finds: ${summary(pickerSearch.drawn)}`,
    ].join('\n'),
  );
});
