/*
 * The owner's work on people and access is followed in one journey through the screens for the
 * team, its history and the API keys. A cashier is added and then given custom permissions, and
 * both changes must appear in the history. A key is then created, copied through the clipboard and
 * used directly against the cloud's API, outside the page. The same request is made before and
 * after the key is revoked, so the effect is seen on the server and not only on the screen.
 */
import { cloudApi, destinations, enterStore, pageTitle, sheetPanel, snack } from './app';
import { expect, test } from './fixtures';

test('the owner adds a cashier, makes her custom, reads the history, and makes and revokes a key', async ({
  page,
  context,
  account,
  devcloud,
}) => {
  // Granted before the page needs it, because `navigator.clipboard.readText` below would otherwise
  // wait on a permission prompt or be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterStore(page, account('owner'), 'Mercadinho Brisola', 'Início');
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Equipe e permissões/ }).click();
  await expect(pageTitle(page, 'Equipe e permissões')).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(pageTitle(page, 'Adicionar à equipe')).toBeVisible();
  await page.getByLabel('E-mail *').fill('ana@exemplo.com');
  // An exact match, since by default a label matches on any part of its text and other labels
  // could contain "Nome".
  await page.getByLabel('Nome', { exact: true }).fill('Ana');
  await page.getByLabel('Senha inicial').fill('segredo-da-ana');
  await page.getByRole('combobox', { name: 'Papel' }).click();
  await page.getByRole('listbox').getByRole('option', { name: 'Caixa', exact: true }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(
    snack(page, 'Conta criada e adicionada à equipe. Passe o e-mail e a senha para a pessoa.'),
  ).toBeVisible();
  // Found by her e-mail, which stays the same while her role changes. The locator is evaluated at
  // each use, so it also serves for the check after the edit.
  const ana = page.getByRole('listitem').filter({ hasText: 'ana@exemplo.com' });
  await expect(ana).toContainText('Caixa');

  await ana.getByRole('button').click();
  await expect(pageTitle(page, 'Ana')).toBeVisible();
  await page.getByRole('combobox', { name: 'Papel' }).click();
  await page.getByRole('option', { name: 'Personalizado (escolher permissões)' }).click();
  // Switching to custom permissions starts from what the cashier role had, so the discount is
  // already ticked and the click below takes it away.
  await expect(page.getByRole('checkbox', { name: 'Dar desconto' })).toBeChecked();
  await page.getByRole('checkbox', { name: 'Dar desconto' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(snack(page, 'Salvo.')).toBeVisible();
  await expect(ana).toContainText('Personalizado');

  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(pageTitle(page, 'Histórico')).toBeVisible();
  await expect(page.getByText('Marta Souza alterou pessoa da equipe')).toBeVisible();
  await expect(page.getByText('Marta Souza adicionou pessoa da equipe')).toBeVisible();
  // Two steps back: from the history to the team, then from the team to the list that holds the
  // API entry.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: /^API e MCP \(IA\)/ }).click();
  await expect(pageTitle(page, 'API e MCP (IA)')).toBeVisible();
  await expect(page.getByText('Site da loja')).toBeVisible();
  await page.getByRole('button', { name: 'Nova chave' }).click();
  await sheetPanel(page).getByLabel('Nome').fill('Planilha');
  await sheetPanel(page).getByRole('button', { name: 'Criar chave' }).click();
  const created = page.getByRole('dialog', { name: 'Chave criada' });
  await expect(created).toBeVisible();

  // The clipboard answers the focused page only, and the pages of the other workers take the
  // browser's focus from this one.
  await page.bringToFront();
  await created.getByRole('button', { name: 'Copiar chave' }).click();
  await expect(snack(page, 'Chave copiado.')).toBeVisible();
  const key = await page.evaluate(() => navigator.clipboard.readText());
  // The key is taken from the clipboard, so this also proves that the button copied a key and not
  // some other text; the next check compares it with the one on screen.
  expect(key).toMatch(/^bzk_/);
  await expect(created.getByText(key)).toBeVisible();
  // Calls the API with the key alone, apart from the owner's session in the page, so the answers
  // show what the key itself may do.
  const byKey = cloudApi(devcloud.env.cloudUrl, key);
  expect((await byKey('GET', '/products')).status).toBe(200);
  // 403 and not 401: the key is recognised, but reading the members is beyond what it allows.
  expect((await byKey('GET', '/members')).status).toBe(403);
  await created.getByRole('button', { name: 'Já guardei' }).click();
  await expect(created).toBeHidden();

  const card = page.getByRole('listitem').filter({ hasText: 'Planilha' });
  await expect(card).toContainText('Criada por Marta Souza');
  await card.getByRole('button', { name: 'Revogar' }).click();
  // The card and the confirmation both have a "Revogar" button, so this one is looked up in the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Revogar' }).click();
  await expect(card).toBeHidden();
  // The request that gave 200 now gives 401: the key is no longer accepted at all, rather than
  // merely lacking a permission.
  expect((await byKey('GET', '/products')).status).toBe(401);
});
