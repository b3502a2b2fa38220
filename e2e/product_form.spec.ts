import type { Page } from '@playwright/test';
import { openProducts, pageTitle, productSearch } from './app';
import { expect, test } from './fixtures';

/** A 1 × 1 red PNG, as a camera roll might hand one over. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const name = 'Hambúrguer da casa';

async function save(page: Page) {
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
}

test('a product with a photo and an option group: created, listed, repriced, archived, restored', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  await devcloud.clearRequests();

  await page.getByRole('button', { name: 'Produto', exact: true }).click();
  await expect(pageTitle(page, 'Novo produto')).toBeVisible();
  await page.getByLabel('Nome *').fill(name);
  await page.getByLabel('Preço de venda *').pressSequentially('2590');
  await expect(page.getByLabel('Preço de venda *')).toHaveValue('R$\u00a025,90');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher' }).click();
  await (await chooser).setFiles({ name: 'lanche.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('1 de 8')).toBeVisible();
  const pending = page.getByRole('listitem', { name: 'Foto 1 (capa)' }).locator('img');
  await expect(pending).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);

  await page.getByRole('button', { name: 'Adicionar grupo de complementos' }).click();
  await page.getByLabel('Nome do grupo').fill('Ponto da carne');
  await page.getByLabel('Opção', { exact: true }).fill('Ao ponto');
  await save(page);
  await expect(page.getByText('Produto salvo.')).toBeVisible();

  const writes = (await devcloud.requests({ server: 'cloud' })).filter(
    (r) => r.method !== 'GET' && r.method !== 'OPTIONS',
  );
  const created = writes.find((r) => r.path === '/api/products');
  expect(created?.body).toMatchObject({ name, price_cents: 2590, track_stock: true });
  const id = writes.find((r) => r.path.endsWith('/photos'))?.path.split('/')[3] ?? '';
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/products',
    `POST /api/products/${id}/photos`,
    `PUT /api/products/${id}/options`,
  ]);
  expect(writes[2].body).toEqual({
    groups: [
      {
        name: 'Ponto da carne',
        min: 0,
        max: 1,
        options: [{ name: 'Ao ponto', price_cents: 0, available: true }],
      },
    ],
  });

  await productSearch(page).fill('hambúrguer');
  await expect(page.getByText('1 produto', { exact: true })).toBeVisible();
  await expect(page.getByText(/^R\$\s25,90/)).toBeVisible();
  await page.getByText(name, { exact: true }).click();
  await expect(pageTitle(page, name)).toBeVisible();
  await expect(
    page.getByRole('listitem', { name: 'Foto 1 (capa)' }).locator('img'),
  ).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(page.getByLabel('Nome do grupo')).toHaveValue('Ponto da carne');
  await page.getByLabel('Preço de venda *').fill('');
  await page.getByLabel('Preço de venda *').pressSequentially('2790');
  await save(page);
  await expect(page.getByText(/^R\$\s27,90/)).toBeVisible();
  const [patch] = await devcloud.requests({ method: 'PATCH', path: `/api/products/${id}` });
  expect(patch.body).toMatchObject({ price_cents: 2790 });

  await page.getByText(name, { exact: true }).click();
  await page.getByRole('button', { name: 'Arquivar' }).click();
  await expect(
    page.getByText(`Arquivar ${name}? Ele some das vendas, mas o histórico fica.`),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Arquivar' }).click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
  await expect(page.getByText('Nada encontrado.')).toBeVisible();

  await page.getByRole('button', { name: 'Arquivados' }).click();
  await expect(page.getByText('1 produto arquivado')).toBeVisible();
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText('Produto arquivado', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Desarquivar' }).click();
  await expect(page.getByText('Produto de volta.')).toBeVisible();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
  await page.getByRole('button', { name: 'Arquivados' }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();

  expect(consoleErrors).toEqual([]);
});
