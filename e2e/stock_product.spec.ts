import type { Locator, Page } from '@playwright/test';
import { openProducts, pageTitle, productSearch, sheetPanel } from './app';
import { expect, test } from './fixtures';

// A seed product kept in lots: 37 units in three lots (expired, expiring, later), bought in
// boxes of 12, kept in "Estoque seco".
const milk = 'Leite integral 1 l Boa Safra';

/** Opens the stock sheet from the product's stock figure in the list. */
async function openSheet(page: Page, stock: string): Promise<Locator> {
  await page.getByRole('button', { name: new RegExp(`^${stock} un`) }).click();
  const sheet = sheetPanel(page);
  await expect(sheet.getByText(`Estoque atual: ${stock} un`)).toBeVisible();
  return sheet;
}

async function confirm(page: Page, sheet: Locator, stock: string) {
  await sheet.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText(`Estoque de ${milk}: ${stock} un`)).toBeVisible();
  await expect(sheetPanel(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: new RegExp(`^${stock} un`) })).toBeVisible();
}

async function choose(page: Page, sheet: Locator, label: string, entry: string | RegExp) {
  await sheet.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: entry }).click();
}

test('a product’s stock: an entry with a lot and a date, a loss, a count and its movements', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  await productSearch(page).fill(milk);
  await expect(page.getByText('1 produto', { exact: true })).toBeVisible();

  // Two boxes in, as a lot with its expiry.
  let sheet = await openSheet(page, '37');
  await sheet.getByRole('switch', { name: /Contar em cx/ }).click();
  await sheet.getByLabel('Quantidade (cx)').fill('2');
  await sheet.getByLabel('Custo por cx (opcional)').pressSequentially('3600');
  await sheet.getByLabel('Lote (opcional)').fill('E2E1');
  await sheet.getByRole('button', { name: 'Validade (padrão)' }).click();
  await page.locator('body > input[type=date]').fill('2030-06-15');
  await expect(sheet.getByRole('button', { name: '15/06/2030' })).toBeVisible();
  await devcloud.clearRequests();
  await confirm(page, sheet, '61');
  const [entry] = await devcloud.requests({ method: 'POST', server: 'cloud' });
  expect(entry.body).toEqual({
    type: 'in',
    quantity: '2',
    unit_cost_cents: 3600,
    lot_code: 'E2E1',
    expires_on: '2030-06-15',
    in_purchase_units: true,
  });
  expect(entry.headers['idempotency-key']).toBeTruthy();

  // A loss out of that lot.
  sheet = await openSheet(page, '61');
  await sheet.getByRole('button', { name: 'Perda', exact: true }).click();
  await sheet.getByRole('button', { name: 'Estragou' }).click();
  await choose(page, sheet, 'De qual lote', /^Lote E2E1 · 24 un · vence 15\/06\/2030$/);
  await sheet.getByLabel('Quantidade (un)').fill('1,5');
  await sheet.getByLabel('Detalhe (opcional)').fill('caiu no chão');
  await confirm(page, sheet, '59,5');

  // A count of the whole product to a new balance.
  sheet = await openSheet(page, '59,5');
  await sheet.getByRole('button', { name: 'Contagem', exact: true }).click();
  await expect(sheet.getByRole('combobox', { name: 'Local' })).toHaveText('Total do produto');
  await sheet.getByLabel('Quantidade contada (novo saldo)').fill('50');
  await confirm(page, sheet, '50');

  // The form shows the new balance, the movements and the lots that hold it.
  await page.getByText(milk, { exact: true }).click();
  await expect(pageTitle(page, milk)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estoque: 50 un' })).toBeVisible();
  const movements = page.getByRole('list', { name: 'Movimentações' }).getByRole('listitem');
  await expect(movements.nth(0)).toContainText('Contagem-9,5');
  await expect(movements.nth(0)).toContainText('saldo 50');
  await expect(movements.nth(1)).toContainText('Perda-1,5');
  await expect(movements.nth(1)).toContainText('Estragou · caiu no chão · Paulo Lima');
  await expect(movements.nth(1)).toContainText('saldo 59,5');
  await expect(movements.nth(2)).toContainText('Entrada+24');
  await expect(movements.nth(2)).toContainText('saldo 61');
  await expect(page.getByText('Estoque seco (padrão)')).toBeVisible();

  await page.getByRole('button', { name: 'Ver lotes e validade' }).click();
  await expect(pageTitle(page, `Lotes · ${milk}`)).toBeVisible();
  // A table on wide screens, a list of tiles on narrow ones.
  const wide = (page.viewportSize()?.width ?? 0) >= 840;
  const lot = (text: RegExp) => page.getByRole(wide ? 'row' : 'button', { name: text });
  await expect(lot(/E2E1.*22,5 un/)).toBeVisible();
  // The count took the expired lot and part of the next one, first to expire first.
  await expect(lot(/L012.*8,5 un/)).toBeVisible();
  await expect(lot(/L013.*19 un/)).toBeVisible();
  await expect(lot(/L011/)).toHaveCount(0);

  expect(consoleErrors).toEqual([]);
});
