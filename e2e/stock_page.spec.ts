/*
 * One product is followed through the stock page in a single journey, each step resting on the
 * balance the last one left. A purchase puts 24 units into the freezer, a transfer takes 10 of
 * them to the bar, and a count there finds 8. The movements and the cost value are then read to
 * see all three steps reflected. The helpers above the test hide the repeated work of opening
 * tabs, lists and the product chooser, and `figure` reads a card's value before and after. Steps
 * can't be reordered without changing the numbers expected later.
 */
import type { Locator, Page } from '@playwright/test';
import { destinations, keepScreen, pageTitle, startSignedIn } from './app';
import { expect, test } from './fixtures';

// A seed product kept in lots: 37 units, bought in boxes of 12, kept in "Estoque seco".
const milk = 'Leite integral 1 l Boa Safra';

async function openStock(page: Page, email: string, password: string) {
  await startSignedIn(page, { email, password });
  await destinations(page).getByText('Mais').click();
  await expect(pageTitle(page, 'Mais')).toBeVisible();
  await page.getByText('Estoque', { exact: true }).click();
  await expect(pageTitle(page, 'Estoque')).toBeVisible();
}

/**
 * Waits until the tab reports itself selected, so that the next step doesn't act on the panel of
 * the tab before it.
 */
async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * Only the combobox is looked up in `scope`: MUI draws the open list in a portal outside the
 * dialog, so the options have to be found from the page.
 */
async function choose(page: Page, scope: Locator | Page, label: string, entry: string | RegExp) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: entry }).click();
}

/** Chooses a product in the stock chooser by its name. */
async function pickProduct(page: Page, name: string) {
  await page.getByRole('textbox', { name: 'Nome ou código de barras' }).fill(name);
  await page.getByRole('listitem').getByText(name, { exact: true }).click();
}

/** The figure of a card, such as "Valor de custo". */
async function figure(page: Page, label: string): Promise<string> {
  const card = page
    .getByRole('button', { name: label })
    .or(page.locator('.MuiCard-root', { has: page.getByText(label, { exact: true }) }));
  const lines = (await card.first().innerText()).split('\n').filter((line) => line.trim() !== '');
  return lines[1] ?? '';
}

test('a purchase into an area as a lot, a transfer to a selling area, a count, and the movements and value after them', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}, info) => {
  const manager = account('manager');
  await openStock(page, manager.email, manager.password);
  await expect(page.getByText(/^Abaixo do mínimo \(\d+\)$/)).toBeVisible();
  await keepScreen(page, info, 'stock-overview');

  await tab(page, 'Valor');
  // `figure` reads once and doesn't retry, so the tab's content has to be there before it is
  // called.
  await expect(page.getByText('Por categoria')).toBeVisible();
  const costBefore = await figure(page, 'Valor de custo');
  // Makes sure a real amount was read, since the last step compares against it and an empty text
  // would make that comparison meaningless.
  expect(costBefore).toMatch(/^R\$/);

  // Two boxes of milk into the freezer, as a lot, from a supplier.
  await tab(page, 'Compras');
  await expect(page.getByText('Nenhuma compra registrada ainda.')).toBeVisible();
  await page.getByRole('button', { name: 'Nova compra' }).click();
  await expect(pageTitle(page, 'Nova compra')).toBeVisible();
  await choose(page, page, 'Fornecedor', 'Distribuidora Central');
  await choose(page, page, 'Entra em', 'Freezer');
  await page.getByLabel('Nota / documento').fill('NF 4521');
  await page.getByRole('button', { name: 'Item', exact: true }).click();
  await pickProduct(page, milk);
  const editor = page.getByRole('dialog');
  // From here the quantity and the cost are per box: 2 boxes of 12 make 24 units, and 2 × R$ 36,00
  // gives the R$ 72,00 expected below.
  await editor.getByRole('button', { name: 'Na embalagem (cx c/ 12)' }).click();
  await editor.getByLabel('Quantidade (cx)').fill('2');
  // `pressSequentially` adds to what the field holds, so it is emptied first. The digits are typed
  // one by one and read as cents: 3600 is R$ 36,00, as `unit_cost_cents` confirms in the request.
  await editor.getByLabel('Custo por cx (opcional)').fill('');
  await editor.getByLabel('Custo por cx (opcional)').pressSequentially('3600');
  await editor.getByLabel('Lote (opcional)').fill('E2E7');
  await editor.getByRole('button', { name: 'OK' }).click();
  // The purchase form lies behind this dialog, so its total is checked only once the dialog has
  // gone.
  await expect(editor).toHaveCount(0);
  await expect(page.getByText('R$ 72,00').first()).toBeVisible();
  // Emptied just before sending, so that the first receipt found below is the one this click
  // makes.
  await devcloud.clearRequests();
  await page.getByRole('button', { name: 'Dar entrada' }).click();
  await expect(page.getByText('Compra nº 1 registrada: 1 item(ns), R$ 72,00.')).toBeVisible();
  await expect(pageTitle(page, 'Estoque')).toBeVisible();
  const [receipt] = await devcloud.requests({ method: 'POST', path: '/api/stock/receipts' });
  // The quantity goes out as "2" boxes with `in_purchase_units` set, not as 24 units; the balance
  // of 24 checked in the transfer shows the conversion was made. The notes and the expiry, left
  // untouched in the form, go out as null rather than as empty texts.
  expect(receipt.body).toMatchObject({
    supplier_id: 'sup1',
    storage_id: 'sa3',
    document: 'NF 4521',
    notes: null,
    items: [
      {
        quantity: '2',
        in_purchase_units: true,
        unit_cost_cents: 3600,
        lot_code: 'E2E7',
        expires_on: null,
      },
    ],
  });
  expect(receipt.headers['idempotency-key']).toBeTruthy();
  await expect(page.getByText('Distribuidora Central').first()).toBeVisible();

  // Ten of them from that lot to the bar, which sells.
  await tab(page, 'Transferir');
  await page.getByRole('button', { name: 'Nova transferência' }).click();
  await expect(pageTitle(page, 'Transferir entre locais')).toBeVisible();
  // The origin already reads "Freezer" without being chosen here; only the destination is picked.
  await expect(page.getByRole('combobox', { name: 'De' })).toHaveText('Freezer');
  await choose(page, page, 'Para', 'Bar');
  await page.getByRole('button', { name: 'Item', exact: true }).click();
  await pickProduct(page, milk);
  const line = page.getByRole('dialog');
  // The 24 units are the two boxes just received, so the freezer held none of this milk before.
  await expect(line.getByText('Tem em Freezer: 24 un')).toBeVisible();
  await line.getByLabel('Levar (un)').fill('10');
  // A pattern, because the label goes on after "até" with a date the test doesn't fix: no expiry
  // was typed for the lot.
  await choose(page, line, 'Lote', /^E2E7 · 24 · até /);
  await line.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('tem lá 24 un · lote E2E7')).toBeVisible();
  await page.getByRole('button', { name: 'Transferir 1 item(ns)' }).click();
  await expect(page.getByText('Transferência nº 1: 1 item(ns) de Freezer para Bar.')).toBeVisible();
  // The transfer's entry in the list opens on a click and then shows its lines, with the quantity
  // and the lot moved.
  await page.getByRole('button', { name: /Freezer.*Bar.*1 item\(ns\)/ }).click();
  await expect(
    page.getByText(/^Leite integral 1 l Boa Safra: 10 un · lote E2E7 · até /),
  ).toBeVisible();

  // The bar's table must show exactly what the transfer brought, 10 units, because the count below
  // starts from that balance.
  await tab(page, 'Locais');
  await page.getByRole('button', { name: /^Bar/ }).first().click();
  const bar = page.getByRole('table', { name: 'Saldo em Bar' });
  await expect(bar.getByRole('row', { name: new RegExp(`${milk}.*10 un`) })).toBeVisible();
  await keepScreen(page, info, 'stock-areas');

  // A count of the bar finds 8 of the 10.
  await tab(page, 'Contagem');
  await page.getByRole('button', { name: 'Começar contagem' }).click();
  const start = page.getByRole('dialog');
  await start.getByLabel('Nome (opcional)').fill('Bar de sexta');
  // Limits the count to the bar, so the system's figure in the dialog is the bar's 10 units and
  // not the product's total over all areas.
  await choose(page, start, 'Só do local', 'Bar');
  await start.getByRole('button', { name: 'Começar' }).click();
  await expect(pageTitle(page, 'Bar de sexta')).toBeVisible();
  await expect(page.getByText('Local: Bar')).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Buscar ou bipar o código de barras' });
  await search.fill(milk);
  // Enter picks the product from the search and opens its counting dialog, as a barcode reader
  // that ends its code with Enter would.
  await search.press('Enter');
  const counting = page.getByRole('dialog');
  await expect(counting.getByText('No sistema: 10 un · Bar')).toBeVisible();
  await counting.getByLabel('Contado (un)').fill('8');
  await counting.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('1/', { exact: false }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Contados', exact: true }).click();
  // 8 counted against 10 in the system is a difference of −2. The text uses the minus sign, not a
  // hyphen, so a hyphen typed here would not match.
  await expect(page.getByText('−2').first()).toBeVisible();
  await keepScreen(page, info, 'stock-count');
  // Saving the count of a product only records it; the stock is adjusted when the count is closed,
  // after a confirmation whose button has a shorter name and is looked up in the dialog.
  await page.getByRole('button', { name: 'Fechar e ajustar estoque' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Fechar e ajustar' }).click();
  await expect(page.getByText('Contagem fechada: 1 produto(s) ajustado(s).')).toBeVisible();
  // A closed count can't be closed again, so its button must be gone.
  await expect(page.getByRole('button', { name: 'Fechar e ajustar estoque' })).toHaveCount(0);
  await page.getByRole('banner').getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Estoque')).toBeVisible();
  await expect(page.getByText('Bar de sexta')).toBeVisible();

  // The movements of the milk, newest first, and the value after them.
  await tab(page, 'Movimentações');
  // Matches table rows and list items alike, so the same checks hold whichever of the two the page
  // draws. The locator is evaluated anew at each use.
  const rows = page.getByRole('row').or(page.getByRole('listitem')).filter({ hasText: milk });
  await expect(rows.nth(0)).toContainText('Ajuste (contagem)');
  await expect(rows.nth(0)).toContainText('−2');
  // One transfer shows as two movements of the same product, so two rows are expected for the
  // single transfer made above.
  await expect(rows.filter({ hasText: 'Transferência' })).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Entrada' }).first()).toContainText('+24');
  await keepScreen(page, info, 'stock-movements');

  await tab(page, 'Valor');
  await expect(page.getByText('Por categoria')).toBeVisible();
  // 24 units came in at a cost and 2 were written off, so the value can't be the one read at the
  // start. It is polled because the figure may still be updating when the tab opens.
  await expect.poll(() => figure(page, 'Valor de custo')).not.toBe(costBefore);

  expect(consoleErrors).toEqual([]);
});
