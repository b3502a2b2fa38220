/*
 * Plays a cashier's shift at the counter, first online and then with the cloud refusing
 * connections. Small helpers imitate a barcode reader, open the cart on wide or narrow screens,
 * and count the sales the server accepted. The first sale mixes scanned and weighed goods and is
 * split over two payments, with the sums checked at each stage. The second is kept on the device
 * during the outage and sent on request, and the server's own log proves that it arrived.
 */
import type { Locator, Page } from '@playwright/test';
import { brl, destinations, keepScreen, pageTitle, startSignedIn } from './app';
import { type DevCloudAdmin, expect, test } from './fixtures';

/**
 * Two of the market's seed products, by the barcodes the seed gives them: the first brand of
 * mineral water, R$ 3,60, and the second, R$ 3,70.
 */
const water = { code: '7890000100037', name: 'Água mineral 500 ml Boa Safra' };
const otherWater = { code: '7890000100074', name: 'Água mineral 500 ml Do Vale' };
/** Sold by the kilo, R$ 50,00 the kilo. */
const cheese = 'Queijo muçarela Boa Safra';

function searchField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Buscar produto ou passar o código de barras' });
}

/** What a barcode reader does: the whole code at once, then Enter. */
async function scan(page: Page, code: string): Promise<void> {
  const field = searchField(page);
  await field.pressSequentially(code, { delay: 0 });
  await field.press('Enter');
}

/** The cart: beside the grid on a wide screen; on a phone, in the sheet its bar opens. */
async function openCart(page: Page): Promise<Locator> {
  const lines = page.getByRole('list', { name: 'Itens da venda' });
  const bar = page.getByRole('button', { name: /^\d+ ite(m|ns) R\$/ });
  // isVisible answers at once without waiting, so the product grid should already be on screen
  // when this runs. On a wide screen the cart is showing and the click is skipped; the expect
  // after it covers the sheet's opening time.
  if (!(await lines.isVisible())) await bar.click();
  await expect(lines).toBeVisible();
  return lines;
}

function line(lines: Locator, name: string): Locator {
  return lines.getByRole('listitem', { name });
}

/**
 * Counts orders the server really created: requests refused or answered with anything but 201 are
 * left out, so a failed attempt can't pass for a sale.
 */
async function salesMade(devcloud: DevCloudAdmin): Promise<number> {
  const runs = await devcloud.executions();
  return runs.filter((r) => r.method === 'POST' && r.path === '/api/orders' && r.status === 201)
    .length;
}

test('the cashier scans, weighs, names the customer, takes Pix and cash, and sends a sale kept offline', async ({
  page,
  account,
  devcloud,
}, testInfo) => {
  const cashier = account('cashier');
  await startSignedIn(page, cashier);
  await destinations(page).getByRole('button', { name: 'Vender' }).click();
  await expect(pageTitle(page, 'Vender')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Produtos' })).toBeVisible();

  await scan(page, water.code);
  await scan(page, otherWater.code);
  // The repeated code must raise the quantity of the existing line instead of adding another: 2 ×
  // R$ 3,60 gives the R$ 7,20 checked in the cart.
  await scan(page, water.code);
  // A field left filled would join the next scan onto the old digits, so it has to be empty after
  // each code.
  await expect(searchField(page)).toHaveValue('');

  // Goods sold by weight are found by name here, in lower case to show that the search ignores
  // case. Enter then asks for the weight instead of adding one unit.
  await searchField(page).fill(cheese.toLowerCase());
  await searchField(page).press('Enter');
  const weight = page.getByRole('dialog', { name: `Quantidade de ${cheese} (kg)` });
  await weight.getByRole('textbox').fill('1,5');
  await weight.getByRole('button', { name: 'OK' }).click();
  await expect(weight).toHaveCount(0);

  const lines = await openCart(page);
  await expect(line(lines, water.name)).toContainText('2');
  await expect(line(lines, water.name)).toContainText(brl('7,20'));
  await expect(line(lines, otherWater.name)).toContainText(brl('3,70'));
  await expect(line(lines, cheese)).toContainText('1,5');
  // 1,5 kg at R$ 50,00 the kilo.
  await expect(line(lines, cheese)).toContainText(brl('75,00'));

  await page.getByRole('combobox', { name: 'Cliente' }).fill('Mar');
  await page.getByRole('option', { name: /Maria Aparecida Souza/ }).click();
  await expect(page.getByRole('button', { name: 'Trocar o cliente' })).toBeVisible();
  await keepScreen(page, testInfo, 'counter-cart');

  await page.getByRole('button', { name: 'Receber' }).click();
  const value = page.getByLabel('Valor');
  // The amount due is offered by default: 7,20 + 3,70 + 75,00 = 85,90.
  await expect(value).toHaveValue(brl('85,90'));
  // The money field reads digits as cents, so 1000 is R$ 10,00. A part payment leaves 85,90 -
  // 10,00 = 75,90 as the next suggestion.
  await value.fill('1000');
  await page.getByRole('button', { name: 'Adicionar pagamento' }).click();
  await expect(value).toHaveValue(brl('75,90'));
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  // 8000 is R$ 80,00 in notes against the R$ 75,90 still due, which gives the change of R$ 4,10
  // shown when the sale closes.
  await page.getByLabel('Recebido (troco)').fill('8000');
  await keepScreen(page, testInfo, 'counter-payment');
  await page.getByRole('button', { name: 'Lançar em Dinheiro' }).click();

  const done = page.getByRole('dialog', { name: /^Venda nº \d+ concluída$/ });
  await expect(done).toBeVisible();
  await expect(done.getByText(`Troco: ${brl('4,10')}`)).toBeVisible();
  // The number is given at run time, so it is taken from the heading and used to recognise the
  // sale's own page.
  const number = /Venda nº (\d+)/.exec((await done.getByRole('heading').textContent()) ?? '')?.[1];
  await done.getByRole('button', { name: 'Ver venda' }).click();
  await expect(pageTitle(page, `Venda nº ${number}`)).toBeVisible();
  await expect(page.getByText('Fechada', { exact: true })).toBeVisible();
  await expect(page.getByText('Maria Aparecida Souza')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Vender')).toBeVisible();
  // One order for the two payments: splitting the amount must not post the sale twice.
  expect(await salesMade(devcloud)).toBe(1);

  // No server answers: the sale waits on the device, and leaves when asked to.
  await scan(page, otherWater.code);
  await devcloud.setFault('cloud', { kind: 'refuse' });
  await openCart(page);
  await page.getByRole('button', { name: 'Deixar aberta' }).click();
  const kept = page.getByRole('dialog', { name: 'Venda guardada' });
  await expect(kept).toContainText('(1 aguardando envio).');
  await kept.getByRole('button', { name: 'Nova venda' }).click();
  await expect(page.getByText('1 pedido aguardando envio')).toBeVisible();
  await devcloud.clearFaults();
  await page.getByRole('button', { name: 'Enviar agora' }).click();
  await expect(page.getByText('1 pedido aguardando envio')).toHaveCount(0);
  // Polled because the server's log is read apart from the page, and the notice's disappearance
  // alone doesn't prove a second order was created.
  await expect.poll(() => salesMade(devcloud)).toBe(2);
  const posts = await devcloud.requests({ method: 'POST', path: '/api/orders' });
  // The items array must match in length too, so the delayed order holds a single line and nothing
  // from the first sale. Quantities travel as strings.
  expect(posts.at(-1)?.body).toMatchObject({
    channel: 'counter',
    items: [{ quantity: '1' }],
  });
});
