import type { Locator, Page } from '@playwright/test';
import { brl, destinations, enterCafe, keepScreen, pageTitle, snack } from './app';
import { expect, test } from './fixtures';

/** The row of an item on the sale's page. */
function itemRow(page: Page, name: string): Locator {
  // The filter matches a substring of the whole row's text, so `name` must single out one row;
  // with two matches a click would fail.
  return page.getByTestId('item-row').filter({ hasText: name });
}

test('the owner opens table 5 from a notice, gives courtesy and a discount, shares, pays and closes', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}, testInfo) => {
  const owner = account('owner');
  await enterCafe(page, owner);
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;

  // The app starts again as a tapped "order" notice starts it.
  await page.goto('/e2e/order_launch.html?order_id=o1');
  await expect(pageTitle(page, 'Mesa 5 · Venda nº 231')).toBeVisible();
  await expect(itemRow(page, 'Cappuccino')).toContainText('Entregue · Bar');
  // 44,50 of items plus 4,45 of service, a tenth of them.
  await expect(page.getByRole('button', { name: `Receber ${brl('48,95')}` })).toBeVisible();

  await itemRow(page, 'Coxinha').getByRole('button', { name: 'Dar cortesia' }).click();
  const courtesy = page.getByRole('dialog');
  await expect(courtesy.getByText('Cortesia: Coxinha')).toBeVisible();
  // One of the three units is given away, which takes 7,50 off the items and leaves 37,00 for the
  // service to be worked out on.
  await courtesy.getByLabel('Quantidade de cortesia').fill('1');
  await courtesy.getByRole('combobox', { name: 'Motivo' }).click();
  await page.getByRole('option', { name: 'Aniversário' }).click();
  await keepScreen(page, testInfo, 'courtesy');
  await courtesy.getByRole('button', { name: 'Dar cortesia' }).click();
  await expect(snack(page, 'Cortesia registrada.')).toBeVisible();
  await expect(itemRow(page, 'Coxinha')).toContainText('Cortesia 1 de 3');

  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Desconto' }).click();
  const discount = page.getByRole('dialog');
  // Money fields take the digits as cents: "500" is 5,00.
  await discount.getByRole('textbox').fill('500');
  await discount.getByRole('button', { name: 'OK' }).click();
  await expect(snack(page, 'Desconto aplicado.')).toBeVisible();
  // 44,50 − 7,50 of courtesy + 3,70 of service on the rest − 5,00 of discount.
  await expect(page.getByRole('button', { name: `Receber ${brl('35,70')}` })).toBeVisible();
  await keepScreen(page, testInfo, 'sale');

  await page.getByRole('button', { name: 'Compartilhar a conta' }).click();
  // The pattern is anchored at the start and pins the heading lines alone; the items and totals
  // below them are left open.
  await expect(page.locator('body')).toHaveAttribute(
    'data-shared-text',
    /^Café Brisola\nCONTA \(não é documento fiscal\)\nVenda nº 231 · Mesa 5\n/,
  );

  await page.getByRole('button', { name: `Receber ${brl('35,70')}` }).click();
  let payment = page.getByRole('dialog');
  // A partial payment of 20,00, leaving 35,70 − 20,00 = 15,70. No method is picked here, and the
  // request checked at the end shows it went out as `pix`.
  await payment.getByLabel('Valor').fill('2000');
  await payment.getByRole('button', { name: 'Lançar' }).click();
  await expect(snack(page, 'Pagamento lançado.')).toBeVisible();

  await page.getByRole('button', { name: `Receber ${brl('15,70')}` }).click();
  payment = page.getByRole('dialog');
  await payment.getByRole('button', { name: 'Dinheiro' }).click();
  // The dialog proposes the amount still due, so only the cash handed over is typed: 20,00 − 15,70
  // gives the 4,30 of change.
  await expect(payment.getByLabel('Valor')).toHaveValue(brl('15,70'));
  await payment.getByLabel('Recebido (para calcular o troco)').fill('2000');
  await keepScreen(page, testInfo, 'payment');
  await payment.getByRole('button', { name: 'Lançar' }).click();
  await expect(snack(page, `Troco: ${brl('4,30')}`)).toBeVisible();
  await expect(page.getByText(`Dinheiro · troco ${brl('4,30')}`)).toBeVisible();

  await page.getByRole('button', { name: 'Fechar venda' }).click();
  await expect(snack(page, 'Venda fechada.')).toBeVisible();
  await expect(pageTitle(page, 'Produção')).toBeVisible();
  await expect(destinations(page)).toBeVisible();

  const paid = await devcloud.requests({ method: 'POST', path: '/api/orders/o1/payments' });
  // The cash payment records 1570 as its amount and keeps the 2000 received apart, so the change
  // never counts as paid.
  expect(paid.map((r) => r.body)).toEqual([
    { method: 'pix', amount_cents: 2000 },
    { method: 'cash', amount_cents: 1570, received_cents: 2000 },
  ]);
  // Two payments must carry two different idempotency keys. A shared key, or none on either
  // request, would leave a single value in the set.
  expect(new Set(paid.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  expect(consoleErrors).toEqual([]);
});
