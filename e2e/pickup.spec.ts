import type { Page } from '@playwright/test';
import { brl, destinations, enterCafe, keepScreen, pageTitle, snack } from './app';
import { expect, test } from './fixtures';

test.afterEach(({ devcloud }) => devcloud.reset());

/**
 * `entry` is the button's full name and `title` the heading it leads to; they are passed apart
 * because the two need not be the same.
 */
async function openFromMore(page: Page, entry: string, title: string): Promise<void> {
  await destinations(page).getByText('Mais').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(pageTitle(page, title)).toBeVisible();
}

test('the café owner accepts and readies an order, hands one over by its code and cashes it', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}, testInfo) => {
  await devcloud.addOnlineOrder({
    items: [{ product: 'Coxinha', quantity: '2' }],
    shopper: { name: 'Davi Nunes', phone: '(11) 95555-0101' },
  });
  await enterCafe(page, account('owner'));
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;

  await openFromMore(page, 'Caixa', 'Caixa');
  await page.getByRole('button', { name: 'Abrir caixa' }).click();
  const opening = page.getByRole('dialog', { name: 'Troco inicial na gaveta' });
  // Typed as cents: 100,00 of starting change, the base of the balance checked at the end.
  await opening.getByRole('textbox').fill('10000');
  await opening.getByRole('button', { name: 'OK' }).click();
  await expect(opening).toHaveCount(0);
  await expect(page.getByText('Caixa nº 1')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: /Pedidos online/ }).click();
  await expect(pageTitle(page, 'Pedidos online')).toBeVisible();
  // The order's number is not known beforehand, so the card is found by its shopper. Its label,
  // such as "Pedido nº 12", then identifies it in the notices and on the other tabs.
  const card = page.locator('[aria-label^="Pedido nº"]').filter({ hasText: 'Davi Nunes' });
  await expect(card).toBeVisible();
  const title = (await card.getAttribute('aria-label')) ?? '';
  await keepScreen(page, testInfo, 'pickup-board');
  await card.getByRole('button', { name: 'Aceitar' }).click();
  await expect(snack(page, `${title} aceito.`)).toBeVisible();

  await page.getByRole('tab', { name: /^Em preparo/ }).click();
  await page.getByLabel(title).getByRole('button', { name: 'Pronto' }).click();
  await expect(snack(page, `${title} pronto. O cliente recebe o aviso.`)).toBeVisible();
  await page.getByRole('tab', { name: /^Prontos/ }).click();
  await expect(page.getByLabel(title)).toBeVisible();

  await page.getByRole('button', { name: 'Conferir retirada' }).click();
  await expect(pageTitle(page, 'Conferir retirada')).toBeVisible();
  // The code is tapped on the on-screen keypad and no confirm button follows: the fourth digit is
  // enough to bring up the amount due.
  for (const digit of ['1', '2', '3', '4'])
    await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(
    page.getByText(`Falta pagar ${brl('25,00')}. O pagamento entra no caixa.`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  // 30,00 received against 25,00 due, hence the 5,00 of change in the closing dialog.
  await page.getByLabel('Recebido (troco)').fill('3000');
  await keepScreen(page, testInfo, 'pickup-payment');
  await page.getByRole('button', { name: 'Lançar em Dinheiro' }).click();
  const done = page.getByRole('dialog', { name: /^Pedido nº \d+ entregue$/ });
  await expect(done.getByText(`Troco: ${brl('5,00')}`)).toBeVisible();
  // The order handed over is the one the code belongs to, so its number is read from the dialog
  // instead of reusing `title`. "Pedido nº 12 entregue" gives "Pedido nº 12", the label looked for
  // in the history.
  const handed = /Pedido nº \d+/.exec((await done.getByRole('heading').textContent()) ?? '')?.[0];
  await done.getByRole('button', { name: 'OK' }).click();

  await expect(pageTitle(page, 'Pedidos online')).toBeVisible();
  await page.getByRole('tab', { name: /^Histórico/ }).click();
  await expect(page.getByLabel(handed ?? '').getByText(/Retirado .* · código/)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openFromMore(page, 'Caixa', 'Caixa');
  // 100,00 of starting change plus the 25,00 sale; the 30,00 received does not count, as 5,00 of
  // it went back.
  await expect(page.getByText(brl('125,00'))).toBeVisible();
  // The first check of the code is refused with what is due, which the browser logs.
  expect(consoleErrors).toEqual([expect.stringContaining('409 (Conflict)')]);
});
