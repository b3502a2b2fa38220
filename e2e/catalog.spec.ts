import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { cloudApi, openProducts, productSearch } from './app';
import { expect, test } from './fixtures';

/** The import file as a spreadsheet saves it on older systems: Latin-1, one byte a letter. */
const header =
  'nome;preco;custo;estoque;estoque_minimo;unidade;categoria;codigo_barras;sku;descricao';
/**
 * "é" is the single byte 0xE9 here, which is not valid UTF-8 before a space, so a reader that
 * assumes UTF-8 would spoil the name. The semicolons leave the comma free for decimals, and the
 * empty fields keep each row at the header's ten columns.
 */
const latin1Csv = Buffer.from(
  `${header}\nPé de moleque;4,50;1,80;30;5;un;Doces;;PEMOL;\nCocada baiana;5,00;2,00;20;5;un;Doces;;COCADA;\n`,
  'latin1',
);

async function openRegister(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Cadastros' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('heading', { level: 1, name: entry })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Produtos' })).toBeVisible();
}

test('categories, the import with its check and the new products in the list', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);

  await openRegister(page, 'Categorias');
  await page.getByRole('button', { name: 'Categoria' }).click();
  await page.getByRole('textbox', { name: 'Nome', exact: true }).fill('Doces');
  await page.getByRole('button', { name: 'Cor #8e24aa' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  // Waits for the form to close before the log is read; otherwise the post might not be there yet.
  await expect(page.getByRole('button', { name: 'Adicionar' })).toHaveCount(0);
  const [posted] = await devcloud.requests({ method: 'POST', path: '/api/categories' });
  // Only the name and the colour were given; the form sends the order and the station with its
  // defaults.
  expect(posted.body).toEqual({ name: 'Doces', sort: 0, color: '#8e24aa', station_id: null });
  await expect(page.getByText('Doces', { exact: true })).toBeVisible();
  await back(page);

  await openRegister(page, 'Importar planilha');
  // The wait starts before the click, so the event cannot slip by, and is awaited only after it,
  // since nothing would download until then. The file chooser below needs the same order.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar modelo' }).click();
  const template = await download;
  expect(template.suggestedFilename()).toBe('modelo-produtos.csv');
  const bytes = await readFile(await template.path());
  expect(bytes.length).toBe(89);
  // The UTF-8 byte order mark, by which spreadsheets recognise the encoding and show accents
  // correctly; the length above includes its three bytes.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher arquivo CSV' }).click();
  await (await chooser).setFiles({ name: 'doces.csv', mimeType: 'text/csv', buffer: latin1Csv });
  await expect(page.getByText('2 linha(s) conferidas, tudo certo.')).toBeVisible();
  await page.getByRole('button', { name: 'Importar agora' }).click();
  await expect(page.getByText('Importado: 2 novo(s), 0 atualizado(s).')).toBeVisible();
  await expect(page.getByText('2 criado(s), 0 atualizado(s).')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Importar agora' })).toHaveCount(0);
  const sent = await devcloud.requests({ method: 'POST' });
  const imports = sent.filter((r) => r.path.startsWith('/api/products/import'));
  expect(imports.map((r) => r.path)).toEqual(['/api/products/import', '/api/products/import']);
  // Choosing the file sends the check (`dry=1`), which only reports; "Importar agora" sends the
  // import itself, with no query.
  expect(imports.map((r) => r.query)).toEqual(['dry=1', '']);
  // The text must equal the file decoded as Latin-1, so the app has to have recognised the
  // encoding before sending.
  expect(imports[0].body).toEqual({ csv: latin1Csv.toString('latin1') });
  await back(page);

  await productSearch(page).fill('moleque');
  await expect(page.getByText('Pé de moleque', { exact: true })).toBeVisible();
  await productSearch(page).fill('cocada');
  await expect(page.getByText('Cocada baiana', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a member without "products.manage" reads the areas and the stand-in refuses writes', async ({
  page,
  devcloud,
  account,
}) => {
  const cashier = account('cashier');
  await openProducts(page, cashier.email, cashier.password);
  await openRegister(page, 'Áreas de produção');
  await expect(page.getByText('Cozinha', { exact: true })).toBeVisible();
  await expect(page.getByText('padrão', { exact: true })).toBeVisible();
  // Checked after the areas are on screen, since a count of zero would also pass on an empty page.
  await expect(page.getByRole('button', { name: 'Área' })).toHaveCount(0);

  const { cloudUrl } = devcloud.env;
  const login = await cloudApi(cloudUrl)('POST', '/auth/login', cashier);
  const { token } = (await login.json()) as { token: string };
  const send = cloudApi(cloudUrl, token);
  const writes: [string, object][] = [
    ['/categories', { name: 'Doces' }],
    ['/suppliers', { name: 'Laticínios' }],
    ['/stations', { name: 'Bar' }],
    ['/products/import?dry=1', { csv: `${header}\nPé de moleque;4,50` }],
  ];
  // Even the dry import is refused. The path is compared along with the answer only so that a
  // failure names the write it belongs to.
  for (const [path, body] of writes) {
    const answer = await send('POST', path, body);
    expect([path, answer.status, await answer.json()]).toEqual([
      path,
      403,
      { error: 'Você não tem permissão para isso.', code: 'forbidden' },
    ]);
  }
});
