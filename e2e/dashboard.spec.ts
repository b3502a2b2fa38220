/*
 * Follows an owner from opening an empty store to looking at a busy one. The new store's checklist
 * must react to real progress, and hiding it must be reversible. Switching to the market then
 * shows the sales figures and the hourly chart, which need sales made today. Console errors are
 * cleared once, after the store chooser has loaded, and must stay empty from there to the end.
 */
import { pageTitle, sheetPanel, snack, startSignedIn } from './app';
import { expect, test } from './fixtures';

// A store and a product are created here, so the devcloud is put back before another test counts
// on its initial data.
test.afterEach(({ devcloud }) => devcloud.reset());

test('a new store follows its first steps, and the market shows its day by the hour', async ({
  page,
  account,
  consoleErrors,
}) => {
  await startSignedIn(page, account('owner'));
  await expect(pageTitle(page, 'Meus estabelecimentos')).toBeVisible();
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;
  await page.getByRole('button', { name: 'Abrir outro estabelecimento' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('Padaria Nova');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(pageTitle(page, 'Início')).toBeVisible();
  await expect(page.getByText('Olá, Marta')).toBeVisible();

  const card = page.locator('[data-first-steps]');
  await expect(card.getByText('Primeiros passos')).toBeVisible();
  await expect(card.getByRole('img', { name: '0 de 6' })).toBeVisible();
  // Given an array, the check requires these six steps in this order, with none missing or added.
  await expect(card.locator('[data-step]')).toHaveText([
    /Complete os dados da empresa/,
    /Cadastre seus produtos/,
    /Faça a primeira venda/,
    /Convide sua equipe/,
    /Ative o cardápio online/,
    /Ative as notificações/,
  ]);

  // The step is itself the way to the product screen, so this click tests the shortcut as well as
  // the checklist.
  await card.getByText('Cadastre seus produtos').click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
  await page.getByRole('button', { name: 'Produto', exact: true }).click();
  await expect(pageTitle(page, 'Novo produto')).toBeVisible();
  await page.getByLabel('Nome *').fill('Pão francês');
  await page.getByLabel('Preço de venda *').pressSequentially('100');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Início')).toBeVisible();
  // Saving one product completes one step: the progress goes from 0 to 1 of 6 and the text counts
  // the 5 left.
  await expect(card.getByRole('img', { name: '1 de 6' })).toBeVisible();
  await expect(card.getByText('Faltam 5 passos para deixar tudo pronto')).toBeVisible();
  // A finished step is no longer a button, so it can't send the owner back to a task already done.
  await expect(card.getByRole('button', { name: /Cadastre seus produtos/ })).toHaveCount(0);

  await card.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Ocultar primeiros passos' }).click();
  await expect(card).toHaveCount(0);
  // The undo button lives in the passing message, so it has to be pressed before that message goes
  // away.
  await snack(page, 'Primeiros passos ocultos').getByRole('button', { name: 'Desfazer' }).click();
  await expect(card.getByText('Primeiros passos')).toBeVisible();

  await page.getByRole('button', { name: /Padaria Nova/ }).click();
  await sheetPanel(page).getByText('Mercadinho Brisola').click();
  await expect(page.getByRole('button', { name: 'Mercadinho Brisola Olá, Marta' })).toBeVisible();
  // Only the market sold today: its hour chart tells its dashboard from the new store's.
  const chart = page.locator('[data-hour-chart]');
  await expect(chart.getByText('Vendas de hoje por hora')).toBeVisible();
  const figures = page.locator('[data-figures]');
  // The text checks that follow assume one block of figures; this waits until exactly one is on
  // the page.
  await expect(figures).toHaveCount(1);
  await expect(figures.getByText('Vendas hoje')).toBeVisible();
  // Asks for a non-zero first digit after the no-break space, so a dashboard still showing R$ 0,00
  // fails.
  await expect(figures.getByText(/^R\$\u00a0[1-9]/).first()).toBeVisible();
  const column = chart.getByRole('listitem').last();
  await column.hover();
  // The last column must carry an hour and an amount that doesn't start with zero, which ties the
  // chart to sales actually made.
  await expect(page.getByRole('tooltip')).toHaveText(/^\d+h · R\$\u00a0[1-9]/);
  expect(consoleErrors).toEqual([]);
});
