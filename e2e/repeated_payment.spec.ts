import type { Page } from '@playwright/test';
import { brl, enterCafe, pageTitle, snack } from './app';
import { expect, test } from './fixtures';

async function payPix(page: Page, due: string, digits: string): Promise<void> {
  await page.getByRole('button', { name: `Receber ${brl(due)}` }).click();
  const payment = page.getByRole('dialog');
  await payment.getByLabel('Valor').fill(digits);
  await payment.getByRole('button', { name: 'Lançar' }).click();
  await expect(payment).toHaveCount(0);
}

test('a second equal payment after a lost answer, once the sale showed the first, is recorded as two', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}) => {
  await enterCafe(page, account('owner'));
  consoleErrors.length = 0;
  await page.goto('/e2e/order_launch.html?order_id=o1');
  await expect(pageTitle(page, 'Mesa 5 · Venda nº 231')).toBeVisible();

  // The stand-in records the payment, then cuts the connection before answering.
  await devcloud.setFault('cloud', {
    kind: 'lost-reply',
    path: '/api/orders/o1/payments',
    times: 1,
  });
  await payPix(page, '48,95', '1000');
  await expect(snack(page, 'Sem conexão com o servidor. Verifique a internet.')).toBeVisible();
  // The sale loaded again shows the payment that went through.
  await expect(page.getByRole('button', { name: `Receber ${brl('38,95')}` })).toBeVisible();

  // The bill split in two: a second Pix of the same amount is a new payment.
  await payPix(page, '38,95', '1000');
  await expect(snack(page, 'Pagamento lançado.')).toBeVisible();
  await expect(page.getByRole('button', { name: `Receber ${brl('28,95')}` })).toBeVisible();

  const paid = (await devcloud.executions()).filter(
    (e) => e.path === '/api/orders/o1/payments' && e.status === 201,
  );
  expect(paid.map((e) => e.body)).toEqual([
    { method: 'pix', amount_cents: 1000 },
    { method: 'pix', amount_cents: 1000 },
  ]);
  const sent = await devcloud.requests({ method: 'POST', path: '/api/orders/o1/payments' });
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  expect(consoleErrors).toHaveLength(1);
  expect(consoleErrors[0]).toMatch(/ERR_EMPTY_RESPONSE .*\/api\/orders\/o1\/payments$/);
});
