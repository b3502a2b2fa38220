import type { Page } from '@playwright/test';
import { destinations, openProducts } from './app';
import { type DevCloudAdmin, expect, test } from './fixtures';
import { productRowHeight } from '../src/ui/products/products_page/row_metrics';

const lastProduct = 'Suco de uva 1 l Serra Azul';

function searchField(page: Page) {
  return page.getByRole('textbox', { name: 'Buscar por nome, SKU ou código de barras' });
}

/**
 * The queries of the list's pages asked so far: another screen's whole-catalogue load
 * ("limit=1000") may come beside them, even after the requests are cleared.
 */
async function listPages(devcloud: DevCloudAdmin): Promise<string[]> {
  const asked = await devcloud.requests({ method: 'GET', path: '/api/products' });
  return asked.map((r) => r.query).filter((query) => query.includes('offset='));
}

async function chooseInSheet(page: Page, chip: string, row: string) {
  await page.getByRole('button', { name: chip, exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('button', { name: row, exact: true })).toHaveCount(0);
}

test('the product list: search, a filter chip, paging to the end and a restore', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  await expect(page.getByText('216 produtos')).toBeVisible();

  const lists = () => listPages(devcloud);

  await devcloud.clearRequests();
  await searchField(page).fill('leite');
  await expect(page.getByText('19 produtos')).toBeVisible();
  await expect(page.getByText('Leite condensado 395 g Boa Safra')).toBeVisible();
  expect(await lists()).toEqual(['q=leite&limit=50&offset=0']);
  await searchField(page).fill('');
  await expect(page.getByText('216 produtos')).toBeVisible();

  await chooseInSheet(page, 'Tipo', 'Insumos');
  await expect(page.getByText('14 produtos')).toBeVisible();
  await expect(page.getByText('Copo descartável 200 ml Boa Safra')).toBeVisible();
  expect((await lists()).at(-1)).toBe('kind=supply&limit=50&offset=0');
  await chooseInSheet(page, 'Insumo', 'Todos os tipos');
  await expect(page.getByText('216 produtos')).toBeVisible();

  // Paging: scrolling to the end of the list brings the next pages, up to the last product.
  await devcloud.clearRequests();
  const list = page.getByRole('list', { name: 'Produtos' });
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return page.getByText(lastProduct).isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(page.getByLabel('Carregando mais')).toHaveCount(0);
  expect(await lists()).toEqual([50, 100, 150, 200].map((n) => `limit=50&offset=${n}`));

  await page.getByRole('button', { name: 'Arquivados' }).click();
  await expect(page.getByText('9 produtos arquivados')).toBeVisible();
  await page.getByRole('button', { name: 'Desarquivar' }).first().click();
  await expect(page.getByText('Café torrado 500 g Do Vale está de volta.')).toBeVisible();
  await expect(page.getByText('8 produtos arquivados')).toBeVisible();
  const [restore] = await devcloud.requests({ method: 'POST' });
  expect(restore.path).toMatch(/^\/api\/products\/pm\d+\/restore$/);
  await page.getByRole('button', { name: 'Arquivados' }).click();
  await expect(page.getByText('217 produtos')).toBeVisible();
  await searchField(page).fill('café torrado 500 g do vale');
  await expect(page.getByText('Café torrado 500 g Do Vale', { exact: true })).toBeVisible();

  expect(consoleErrors).toEqual([]);
});

test("the no-photo tile and the tags' pictures are bitmaps at the screen's density", async ({
  page,
  account,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  const tile = page.locator('[role="listitem"] img').first();
  await expect(tile).toBeVisible();
  const drawn = await tile.evaluate((image: HTMLImageElement) => ({
    src: image.src.slice(0, 22),
    side: image.naturalWidth / Math.min(Math.ceil(devicePixelRatio), 3),
  }));
  expect(drawn).toEqual({ src: 'data:image/png;base64,', side: 48 });
  const masks = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .map((rule) => rule.cssText)
      .filter((text) => text.includes('[data-icon=') && text.includes('mask')),
  );
  expect(masks).toHaveLength(3);
  for (const mask of masks) expect(mask).toContain('data:image/png;base64,');
});

test('each product row is as tall as the list places it before measuring it', async ({
  page,
  account,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  const list = page.getByRole('list', { name: 'Produtos' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const seen = new Map<number, { height: number; hasTags: boolean }>();
  for (let step = 0; step < 40 && !seen.has(215); step++) {
    const rows = await list.evaluate((element) => {
      const drawn = [...element.querySelectorAll<HTMLElement>('[role="listitem"]')];
      element.scrollTop += element.clientHeight;
      return drawn.flatMap((row) => {
        const tags = row.querySelector('.product-row-tags');
        // Labels that wrap make a row taller than any estimate from its item.
        const wraps = tags !== null && tags.getBoundingClientRect().height > 20;
        if (wraps || !row.querySelector('.product-row')) return [];
        const { height } = row.getBoundingClientRect();
        return [{ index: Number(row.dataset.index), height, hasTags: tags !== null }];
      });
    });
    for (const { index, ...row } of rows) seen.set(index, row);
    await page.waitForTimeout(100);
  }
  const rows = [...seen];
  expect(rows.length).toBeGreaterThan(150);
  for (const [index, { height, hasTags }] of rows) {
    const line = index > 0 ? 1 : 0;
    expect({ index, height }).toEqual({ index, height: productRowHeight(hasTags) + line });
  }
  // Every product of the store has labels: a row of the list without them is laid out too.
  const unlabelled = await list.evaluate((element) => {
    const row = element.querySelector<HTMLElement>(
      '[role="listitem"][data-index]:not([data-index="0"])',
    );
    row?.querySelector('.product-row-tags')?.remove();
    return row?.getBoundingClientRect().height;
  });
  expect(unlabelled).toBe(productRowHeight(false) + 1);
});

test("the product list's code is compiled as it loads, not at the first tap", async ({
  page,
  account,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  const scripts = await page.evaluate(async () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.endsWith('.js'));
    return Promise.all(urls.map(async (url) => (await fetch(url)).text()));
  });
  const list = scripts.filter((text) => text.includes('Buscar por nome, SKU ou código de barras'));
  expect(list).toHaveLength(1);
  expect(list[0].startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
});

test('a search that fails shows the error with a retry, not the unfiltered rows', async ({
  page,
  devcloud,
  account,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  await expect(page.getByText('216 produtos')).toBeVisible();
  const rows = page.getByRole('list', { name: 'Produtos' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();

  await devcloud.setFault('cloud', { kind: 'refuse' });
  await searchField(page).fill('arroz');
  const retry = page.getByRole('button', { name: 'Tentar de novo' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('216 produtos')).toBeHidden();

  await devcloud.clearFaults();
  await retry.click();
  await expect(page.getByText('6 produtos')).toBeVisible();
  await expect(rows.getByText('Arroz branco 5 kg Do Vale', { exact: true })).toBeVisible();
  expect((await listPages(devcloud)).at(-1)).toBe('q=arroz&limit=50&offset=0');
});

test('the product list keeps its place while another area is shown', async ({ page, account }) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  const list = page.getByRole('list', { name: 'Produtos' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await list.evaluate((element) => {
    element.scrollTop = 2000;
  });
  const firstShown = () =>
    list.evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const rows = [...element.querySelectorAll('[role="listitem"]')];
      return rows.find((row) => row.getBoundingClientRect().bottom > top + 1)?.textContent ?? '';
    });
  await expect.poll(firstShown).not.toBe('');
  // The rows above measure themselves after the jump, and the list moves to hold the ones in view.
  const place = () => list.evaluate((element) => element.scrollTop);
  let offset = -1;
  await expect
    .poll(
      async () => {
        const before = offset;
        offset = await place();
        return offset === before;
      },
      { intervals: [300] },
    )
    .toBe(true);
  const shown = await firstShown();
  expect(offset).toBeGreaterThan(1000);

  await destinations(page).getByText('Início').click();
  await expect(list).toBeHidden();
  await destinations(page).getByText('Produtos').click();
  await expect(list).toBeVisible();
  expect(await place()).toBe(offset);
  expect(await firstShown()).toBe(shown);
});
