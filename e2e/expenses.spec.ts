import { destinations, enterStore, pageTitle, snack } from './app';
import { expect, test } from './fixtures';

test('the owner keeps a new category and enters a bill in it already paid', async ({
  page,
  account,
}) => {
  await enterStore(page, account('owner'), 'Mercadinho Brisola', 'Início');
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Despesas/ }).click();
  await expect(pageTitle(page, 'Despesas')).toBeVisible();

  const openCategories = async () => {
    await page.getByRole('button', { name: 'Categorias' }).click();
    await expect(pageTitle(page, 'Categorias de despesa')).toBeVisible();
  };
  await openCategories();
  await expect(page.getByText('Outros', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nova categoria' }).fill('Contador');
  await page.getByRole('button', { name: 'Criar' }).click();
  await expect(page.getByText('Contador', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nova categoria' })).toHaveValue('');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Nova despesa' }).click();
  await expect(pageTitle(page, 'Nova despesa')).toBeVisible();
  await page.getByLabel('Descrição').fill('Honorários do contador');
  await page.getByLabel('Valor', { exact: true }).pressSequentially('35000');
  await expect(page.getByLabel('Valor', { exact: true })).toHaveValue('R$\u00a0350,00');
  await page.getByRole('combobox', { name: 'Categoria' }).click();
  await page.getByRole('option', { name: 'Contador' }).click();
  await page.getByRole('switch', { name: /^Já está paga/ }).click();
  await page.getByRole('button', { name: 'Salvar' }).last().click();
  await expect(snack(page, 'Despesa lançada como paga.')).toBeVisible();
  await expect(pageTitle(page, 'Despesas')).toBeVisible();

  await openCategories();
  const row = page.getByRole('listitem').filter({ hasText: 'Contador' });
  await expect(row.getByText('1 despesa(s)')).toBeVisible();
});
