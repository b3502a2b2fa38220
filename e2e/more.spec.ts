/*
 * Follows one manager account through the "Mais" page: a new name, a new password, signing out and
 * signing in again. The second sign-in ties the changes together, since it succeeds only with the
 * new password and must then show the new name. Screens are kept along the way, and the console
 * must stay free of errors throughout.
 */
import { destinations, keepScreen, pageTitle, signIn, startSignedIn } from './app';
import { expect, test } from './fixtures';

// Runs after a failed test too, so a changed name or password is not left behind for a later
// journey that signs in with the account's original one.
test.afterEach(({ devcloud }) => devcloud.reset());

test('the manager renames, changes the password, signs out and in with the new one', async ({
  page,
  account,
  consoleErrors,
}, testInfo) => {
  const manager = account('manager');
  const newPassword = 'nova-senha-do-paulo';
  await startSignedIn(page, manager);
  await destinations(page).getByText('Mais').click();
  await expect(pageTitle(page, 'Mais')).toBeVisible();

  const company = page.getByRole('region', { name: 'Empresa' }).getByRole('button');
  // `toContainText` with a list accepts an ordered subset of the buttons, so it is this count that
  // rules out a third entry.
  await expect(company).toHaveCount(2);
  await expect(company).toContainText(['Cardápios e tablets', 'Meus estabelecimentos']);
  const app = page.getByRole('region', { name: 'App' });
  await expect(app.getByText('Central da loja')).toBeVisible();
  // Checked after "Central da loja" is visible, so the region has rendered and the absence is not
  // just a page still loading.
  await expect(app.getByText('Testar notificações')).toHaveCount(0);
  await keepScreen(page, testInfo, 'more');
  await page.getByText('Brisola 1.21.0').scrollIntoViewIfNeeded();
  await keepScreen(page, testInfo, 'more-end');

  await page.getByRole('button', { name: /Paulo Lima/ }).click();
  const nameDialog = page.getByRole('dialog');
  await expect(nameDialog.getByText('Meu nome')).toBeVisible();
  await nameDialog.getByRole('textbox').fill('Paulo L.');
  await nameDialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Nome atualizado.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Paulo L\. Mercadinho Brisola/ })).toBeVisible();

  await page.getByRole('button', { name: 'Trocar senha' }).click();
  const passwordDialog = page.getByRole('dialog');
  await passwordDialog.getByLabel('Senha atual').fill(manager.password);
  await passwordDialog.getByLabel('Nova senha (mínimo 8)').fill(newPassword);
  await passwordDialog.getByLabel('Repita a nova senha').fill(newPassword);
  await passwordDialog.getByRole('button', { name: 'Trocar' }).click();
  await expect(page.getByText('Senha trocada.')).toBeVisible();
  // The sign-out question is found by the bare `dialog` role as well, so a password dialog still
  // closing could be taken for it.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByText('Sair da sua conta neste aparelho?')).toBeVisible();
  await question.getByRole('button', { name: 'Sair' }).click();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();

  await signIn(page, manager.email, newPassword);
  await expect(destinations(page)).toBeVisible();
  await destinations(page).getByText('Mais').click();
  // Read in a new session, so the name did not merely linger in the state of the page where it was
  // edited.
  await expect(page.getByRole('button', { name: /Paulo L\. Mercadinho Brisola/ })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
