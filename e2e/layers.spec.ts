import type { Locator, Page } from '@playwright/test';
import { destinations, enterStore, pageTitle, sheetPanel, snack, startSignedIn } from './app';
import { expect, test } from './fixtures';

/** The market's first brand of mineral water, by the barcode the seed gives it. */
const water = '7890000100037';

async function scan(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Buscar produto ou passar o código de barras' });
  await field.pressSequentially(code, { delay: 0 });
  await field.press('Enter');
}

/** The cart bar of a phone's counter, with its count and total. */
function cartBar(page: Page): Locator {
  return page.getByRole('button', { name: /^\d+ ite(m|ns) R\$/ });
}

/** Whether a tap on the centre of `button` lands on it, nothing lying over it. */
async function expectTappable(button: Locator): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await button.evaluate(
    (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
    centre,
  );
  expect(hit, `the centre of "${await button.textContent()}" is the button`).toBe(true);
}

test('Back with the payment sheet open on Vender closes the sheet and keeps the cart', async ({
  page,
  account,
}) => {
  await startSignedIn(page, account('cashier'));
  await destinations(page).getByRole('button', { name: 'Vender' }).click();
  await expect(pageTitle(page, 'Vender')).toBeVisible();
  await scan(page, water);
  const lines = page.getByRole('list', { name: 'Itens da venda' });
  // On a phone the cart is in the sheet its bar opens; on a tablet it stands beside the grid.
  if (!(await lines.isVisible())) await cartBar(page).click();
  await page.getByRole('button', { name: 'Receber' }).click();
  const amount = page.getByLabel('Valor');
  await expect(amount).toBeVisible();

  await page.goBack();
  await expect(amount).toHaveCount(0);
  await expect(pageTitle(page, 'Vender')).toBeVisible();
  if (!(await lines.isVisible())) {
    await expect(cartBar(page)).toHaveText(/1 item/);
    await cartBar(page).click();
  }
  await expect(lines.getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: 'Receber' }).click();
  await expect(amount).toBeVisible();
});

test('with an error shown on a phone, every sticky action bar can still be tapped', async ({
  page,
  account,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the bars under test are the phone’s');
  const owner = account('owner');
  await enterStore(page, owner, 'Mercadinho Brisola', 'Início');

  // The product form's "Salvar", with the error of a nameless product.
  await destinations(page).getByText('Produtos').click();
  await page.getByRole('button', { name: 'Produto', exact: true }).click();
  await expect(pageTitle(page, 'Novo produto')).toBeVisible();
  const save = page.getByRole('button', { name: 'Salvar' });
  await save.click();
  await expect(snack(page, 'Preencha o nome.')).toBeVisible();
  await expectTappable(save);
  await page.getByLabel('Nome *').fill('Pão de queijo');
  await save.click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();

  // The fiscal page's "Salvar", with the error of a refused save.
  await page.route('**/api/fiscal', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 422, json: { error: 'Configuração fiscal recusada.' } })
      : route.fallback(),
  );
  await destinations(page).getByText('Mais').click();
  await page.getByText('Nota fiscal', { exact: true }).click();
  await expect(pageTitle(page, 'Nota fiscal')).toBeVisible();
  const fiscalSave = page.getByRole('button', { name: 'Salvar' });
  await fiscalSave.click();
  await expect(snack(page, 'Configuração fiscal recusada.')).toBeVisible();
  await expectTappable(fiscalSave);
  await page.getByRole('button', { name: 'Voltar' }).click();

  // The counter's cart bar, above the shell's bottom bar, with the error of an unknown code.
  await destinations(page).getByText('Vender').click();
  await expect(pageTitle(page, 'Vender')).toBeVisible();
  await scan(page, water);
  await expect(cartBar(page)).toBeVisible();
  await page.getByRole('textbox', { name: 'Buscar produto ou passar o código de barras' }).clear();
  await scan(page, '999');
  await expect(snack(page, 'Produto não encontrado: 999')).toBeVisible();
  await expectTappable(cartBar(page));
  await expectTappable(destinations(page).getByText('Vender'));
  await cartBar(page).click();
  await expect(sheetPanel(page).getByRole('list', { name: 'Itens da venda' })).toBeVisible();
});
