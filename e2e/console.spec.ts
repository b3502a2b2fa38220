/*
 * Covers an operator's whole console session: two-step entry, suspending and reactivating a store,
 * sending a test mail, and ending the session. The devcloud supplies what the browser can't see,
 * namely the login code and the mail that was sent. Each state change is checked twice, by its
 * passing message and by what stays on the screen.
 */
import { pageTitle, snack, startSignedIn } from './app';
import { expect, test } from './fixtures';

test.afterEach(({ devcloud }) => devcloud.reset());

test('the operator enters the console with the mailed code, suspends and reactivates a store, mails a test and leaves', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}) => {
  const operator = account('platformAdmin');
  await startSignedIn(page, operator);
  await expect(page.getByText('Administração do Brisola')).toBeVisible();
  await page.getByRole('textbox', { name: 'Senha' }).fill(operator.password);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText(`Digite o código enviado para ${operator.email}.`)).toBeVisible();
  // Read after the screen says the code was sent; asked for earlier, it could be absent or belong
  // to a previous login.
  const code = await devcloud.lastCode(operator.email, 'platform');
  await page.getByLabel('Código').fill(code ?? '');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();

  await expect(pageTitle(page, 'Empresas')).toBeVisible();
  await page.getByRole('textbox', { name: 'Buscar empresa, dono ou e-mail' }).fill('Café');
  await expect(page.getByText('Mercadinho Brisola')).toBeHidden();
  await page.getByText('Café Brisola', { exact: true }).click();
  await expect(pageTitle(page, 'Café Brisola')).toBeVisible();
  await page.getByRole('button', { name: 'Suspender empresa' }).click();
  // Scoped to the dialog because names match by substring: "Suspender" alone also fits the page's
  // own "Suspender empresa" button.
  await page.getByRole('dialog').getByRole('button', { name: 'Suspender' }).click();
  await expect(snack(page, 'Empresa suspensa.')).toBeVisible();
  // An exact text match is case-sensitive and covers the whole string, so the message "Empresa
  // suspensa." can't satisfy it.
  await expect(page.getByText('SUSPENSA', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reativar empresa' }).click();
  await expect(snack(page, 'Empresa reativada.')).toBeVisible();
  await expect(page.getByText('SUSPENSA', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('navigation').getByText('Sistema').click();
  await page.getByRole('button', { name: /Enviar e-mail de teste/ }).click();
  await expect(snack(page, 'E-mail de teste: feito.')).toBeVisible();
  // The newest mail is the one to check, since the login code went to the same operator earlier.
  expect((await devcloud.mail()).at(-1)).toMatchObject({ to: operator.email, kind: 'test' });

  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Encerrar sessão de super admin' }).click();
  // Ending the session must lead back to the password step with the field empty and the console's
  // navigation gone.
  await expect(page.getByRole('textbox', { name: 'Senha' })).toHaveValue('');
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // The operator belongs to no store: the session's read of the current store is answered 404.
  expect(consoleErrors.filter((error) => !error.endsWith('/api/company'))).toEqual([]);
});
