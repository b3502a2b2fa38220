import type { Locator, Page } from '@playwright/test';
import {
  brl,
  cloudApi,
  destinations,
  enterCafe,
  keepScreen,
  memberToken,
  pageTitle,
  sheetPanel,
  snack,
} from './app';
import { expect, test } from './fixtures';

/**
 * The exact name keeps longer names that contain "Mesa 2" from matching as well; an action on a
 * locator with two matches fails in Playwright.
 */
function tile(page: Page, label: string): Locator {
  return page.getByRole('button', { name: `Mesa ${label}`, exact: true });
}

/** The café's set-up through the stand-in: a printer of bills, and milk options for the cappuccino. */
async function setUpCafe(cloudUrl: string, email: string, password: string): Promise<void> {
  // The token is taken for "c2", and every call below is made with it.
  const token = await memberToken(cloudUrl, email, password, 'c2');
  const cloud = cloudApi(cloudUrl, token);
  // Checks the status before reading the body, so a failed set-up stops the test with the method
  // and path in its message instead of surfacing later as a missing button.
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await cloud(method, path, body);
    expect(res.status, `${method} ${path}`).toBeLessThan(300);
    return (await res.json()) as Record<string, unknown>;
  };
  await send('POST', '/printers', {
    name: 'Caixa',
    kind: 'network',
    host: '192.168.0.60',
    port: 9100,
    station_ids: [],
    print_receipts: true,
  });
  const { products } = (await send('GET', '/products?limit=1000')) as {
    products: { id: string; name: string }[];
  };
  const cappuccino = products.find((product) => product.name === 'Cappuccino');
  // With `min` and `max` both 1, exactly one milk has to be chosen. "Aveia" adds 300 cents, which
  // is part of the 14,00 the journey expects later: 11,00 for the cappuccino and 3,00 for the
  // milk.
  await send('PUT', `/products/${cappuccino?.id}/options`, {
    groups: [
      {
        name: 'Leite',
        min: 1,
        max: 1,
        options: [
          { name: 'Integral', price_cents: 0 },
          { name: 'Aveia', price_cents: 300 },
        ],
      },
    ],
  });
}

test('the café opens a table for Ana, serves, prints and closes it, accepts a held order and finds the sale', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}, testInfo) => {
  // One step below may wait up to 25 seconds for the map's poll, so the journey needs a generous
  // limit of its own.
  test.setTimeout(90_000);
  const owner = account('owner');
  // Adds the printer "Caixa" and the option "Aveia", which the printing and ordering steps rely
  // on.
  await setUpCafe(devcloud.env.cloudUrl, owner.email, owner.password);
  await enterCafe(page, owner);
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;

  // "Mesas": the floor with table 5 asking for the bill and the held order of table 3.
  await destinations(page).getByText('Mesas').click();
  await expect(pageTitle(page, 'Mesas')).toBeVisible();
  // The starting count for the check near the end: table 2 is opened and freed again, table 3
  // stays taken, so 2 becomes 3.
  await expect(page.getByText('2 ocupada(s) de 9')).toBeVisible();
  await expect(tile(page, '5')).toContainText('pediu a conta');
  await expect(page.getByRole('status', { name: 'Mesa 5 pediu a conta' })).toBeVisible();
  // A locator is looked up anew at each use, so this same one is tapped later and finally expected
  // to match nothing.
  const holds = page.getByRole('button', { name: /1 pedido esperando aceite/ });
  await expect(holds).toBeVisible();
  await keepScreen(page, testInfo, 'tables');

  // Table 2 opens for Ana.
  await expect(tile(page, '2')).toContainText('livre');
  await tile(page, '2').click();
  await sheetPanel(page).getByRole('button', { name: 'Abrir mesa' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('Abrir mesa 2')).toBeVisible();
  await ask.getByRole('textbox').fill('Ana');
  await ask.getByRole('button', { name: 'OK' }).click();
  // The number 233 follows from the seed's sales, and the same sale is looked up by it under
  // "Vendas".
  await expect(pageTitle(page, 'Mesa 2 · Venda nº 233')).toBeVisible();
  await expect(page.getByText('Mesa · Ana')).toBeVisible();

  // A cappuccino with oat milk, through "Lançar item".
  await page.getByRole('button', { name: 'Lançar item' }).click();
  // Waiting for the field shows that the product search is open before anything is typed.
  const search = page.getByPlaceholder('Buscar produto', { exact: true });
  await expect(search).toBeVisible();
  await search.fill('cappu');
  await page
    .getByRole('list', { name: 'Produtos' })
    .getByText('Cappuccino', { exact: true })
    .click();
  const options = sheetPanel(page);
  await options.getByText('Aveia').click();
  // The button carries the price with the chosen milk, so finding it by name also checks the sum.
  await options.getByRole('button', { name: `Adicionar · ${brl('14,00')}` }).click();
  const quantity = page.getByRole('dialog');
  await expect(quantity.getByLabel('Quantidade (un)')).toHaveValue('1');
  await quantity.getByRole('button', { name: 'Lançar' }).click();
  await expect(snack(page, 'Cappuccino lançado.')).toBeVisible();
  // The service fee is added to the line's price: 14,00 + 1,40 = 15,40, the amount on the
  // "Receber" button.
  const line = page.getByTestId('item-row').filter({ hasText: 'Cappuccino' });
  await expect(line).toContainText('Aveia');
  // 14,00 and the service fee of 10 %.
  await expect(page.getByRole('button', { name: `Receber ${brl('15,40')}` })).toBeVisible();

  // The bill goes to the café's printer of bills.
  await page.getByRole('button', { name: 'Imprimir' }).click();
  await page.getByText('Imprimir conta', { exact: true }).click();
  await expect(snack(page, 'Enviado para Caixa.')).toBeVisible();

  // Pix, then cash with change; closing the sale frees the table.
  await page.getByRole('button', { name: `Receber ${brl('15,40')}` }).click();
  let payment = page.getByRole('dialog');
  // The digits are entered as cents, so "1000" is 10,00. That leaves 15,40 - 10,00 = 5,40 on the
  // next "Receber" button.
  await payment.getByLabel('Valor').fill('1000');
  await payment.getByRole('button', { name: 'Lançar' }).click();
  await expect(snack(page, 'Pagamento lançado.')).toBeVisible();
  await page.getByRole('button', { name: `Receber ${brl('5,40')}` }).click();
  payment = page.getByRole('dialog');
  // The first payment went through without choosing a method; cash has to be picked, and the field
  // for the money received is then used.
  await payment.getByRole('button', { name: 'Dinheiro' }).click();
  // "Valor" is left as offered, the 5,40 still due. With 10,00 received the change is 10,00 - 5,40
  // = 4,60.
  await payment.getByLabel('Recebido (para calcular o troco)').fill('1000');
  await payment.getByRole('button', { name: 'Lançar' }).click();
  await expect(snack(page, `Troco: ${brl('4,60')}`)).toBeVisible();
  await page.getByRole('button', { name: 'Fechar venda' }).click();
  await expect(snack(page, 'Venda fechada.')).toBeVisible();
  await expect(pageTitle(page, 'Mesas')).toBeVisible();
  await expect(tile(page, '2')).toContainText('livre');

  // The held order of table 3 is accepted and the table is taken.
  await expect(tile(page, '3')).toContainText('livre');
  // The table is checked to be free just before this, so its later total can only come from
  // accepting the order.
  await holds.click();
  await expect(pageTitle(page, 'Pedidos esperando aceite')).toBeVisible();
  const held = page.getByRole('article', { name: 'Mesa 3 · Bruno' });
  await expect(held).toContainText('2x Coxinha');
  await expect(held).toContainText('Celular novo');
  await keepScreen(page, testInfo, 'holds');
  await held.getByRole('button', { name: 'Aceitar' }).click();
  await expect(
    snack(page, 'Pedido aceito: foi para a conta da mesa e para a cozinha.'),
  ).toBeVisible();
  await expect(page.getByText('Nenhum pedido esperando.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Mesas')).toBeVisible();
  // The map shows it at its next poll.
  await expect(tile(page, '3')).toContainText(`${brl('23,10')}2 itens`, { timeout: 25_000 });
  // These follow the wait for table 3 above, so the map has already polled and shows the accepted
  // order.
  await expect(page.getByText('3 ocupada(s) de 9')).toBeVisible();
  await expect(holds).toHaveCount(0);

  // "Mais" › "Vendas" › "Fechadas": Ana's sale, which opens.
  await destinations(page).getByText('Mais').click();
  await page.getByText('Vendas', { exact: true }).click();
  await expect(pageTitle(page, 'Vendas')).toBeVisible();
  await page.getByRole('button', { name: 'Fechadas' }).click();
  const sale = page.getByRole('listitem').filter({ hasText: 'nº 233 · Mesa 2' });
  await expect(sale).toContainText('Ana');
  await expect(sale).toContainText(brl('15,40'));
  // Sale 233 has been found by now, so the list is drawn and a count of zero does not merely mean
  // that it is still loading.
  await expect(page.getByRole('listitem').filter({ hasText: 'nº 231' })).toHaveCount(0);
  await keepScreen(page, testInfo, 'sales');
  await sale.click();
  await expect(pageTitle(page, 'Mesa 2 · Venda nº 233')).toBeVisible();
  await expect(page.getByText('Mesa · Ana')).toBeVisible();
  // The sale opens on the same page as before, but a closed one no longer offers to be closed.
  await expect(page.getByRole('button', { name: 'Fechar venda' })).toHaveCount(0);

  // The log was emptied by the reset before the test. Comparing the whole list checks two things
  // at once: a table was opened exactly once, and with Ana's name.
  const opened = (await devcloud.requests({ method: 'POST' })).filter((r) =>
    r.path.endsWith('/open'),
  );
  expect(opened.map((r) => r.body)).toEqual([{ customer_name: 'Ana' }]);
  expect(consoleErrors).toEqual([]);
});
