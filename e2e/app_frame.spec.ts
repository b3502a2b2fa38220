import {
  destinations,
  enterStore,
  keepScreen,
  loginButton,
  pageTitle,
  passIntro,
  signIn,
  signInPaired,
  startSignedIn,
} from './app';
import { expect, test } from './fixtures';

const chooserTitle = 'Meus estabelecimentos';

test('first run: the intro, then the sign-in; a reload goes straight to the sign-in', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pular' }).click();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();
  await keepScreen(page, testInfo, 'login');

  // The reload keeps the browser's storage, so the skipped intro must stay away. The title is
  // awaited first, since a count of zero would also pass on a page that has not drawn yet.
  await page.reload();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pular' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

// Without a current store the stand-in answers "/company" with 404 "no_company", which the
// browser logs; so this journey does not check the console.
test('an owner of two stores chooses one, then switches to the other in a new shell', async ({
  page,
  account,
}, testInfo) => {
  const owner = account('owner');
  await startSignedIn(page, owner);

  await expect(pageTitle(page, chooserTitle)).toBeVisible();
  await expect(page.getByText('Escolha em qual estabelecimento você quer entrar.')).toBeVisible();
  await keepScreen(page, testInfo, 'chooser');

  await page.getByText('Mercadinho Brisola').click();
  await expect(pageTitle(page, 'Início')).toBeVisible();
  await expect(destinations(page).getByRole('button')).toHaveText([
    'Início',
    'Vender',
    'Mesas',
    'Produção',
    'Produtos',
    'Mais',
  ]);
  await keepScreen(page, testInfo, 'shell');

  // A handle to this very DOM node, taken before the switch; a locator would search again and find
  // the new shell's navigation instead.
  const firstShell = await destinations(page).elementHandle();
  await page.getByRole('button', { name: /Mercadinho Brisola/ }).click();
  await expect(page.getByText('Trocar de estabelecimento')).toBeVisible();
  await page.getByRole('button', { name: /Café Brisola/ }).click();

  await expect(page.getByText('Agora em Café Brisola.')).toBeVisible();
  // The café is food only and its brand opens on the orders: a new shell, on "Produção".
  await expect(destinations(page).getByRole('button')).toHaveText([
    'Início',
    'Vender',
    'Mesas',
    'Produção',
    'Cardápio',
    'Mais',
  ]);
  await expect(pageTitle(page, 'Produção')).toBeVisible();
  // Matching labels alone would also pass if the old shell were only redrawn; a node that has left
  // the document proves a new one. With no handle the value is undefined, which fails too.
  await expect.poll(() => firstShell?.evaluate((node) => node.isConnected)).toBe(false);
});

test('a cook sees the kitchen areas only, opens on "Produção", rail from 840 px', async ({
  page,
  account,
  consoleErrors,
}) => {
  const cook = account('cook');
  await startSignedIn(page, cook);

  const nav = destinations(page);
  await expect(nav.getByRole('button')).toHaveText(['Início', 'Produção', 'Mais']);
  await expect(nav.getByRole('button', { name: 'Produção' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(pageTitle(page, 'Produção')).toBeVisible();

  // Only the width changes below, so 839 and 840 test the two sides of the breakpoint at one
  // height.
  const height = page.viewportSize()?.height ?? 800;
  await page.setViewportSize({ width: 839, height });
  await expect
    .poll(async () => {
      // The layout follows the resize a moment later, hence the poll; a navigation without a box
      // gives null, which just fails that try. The bottom bar ends at the viewport's lower edge
      // and takes nearly all of the 839 px.
      const box = await nav.boundingBox();
      return box && { bottom: Math.round(box.y + box.height), wide: box.width > 800 };
    })
    .toEqual({ bottom: height, wide: true });

  await page.setViewportSize({ width: 840, height });
  await expect
    .poll(async () => {
      // As a rail, the same navigation starts in the top left corner and is under 120 px wide.
      const box = await nav.boundingBox();
      return box && { left: box.x, top: box.y, narrow: box.width < 120 };
    })
    .toEqual({ left: 0, top: 0, narrow: true });
  await expect(pageTitle(page, 'Produção')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('"Esqueci minha senha": the code from the e-mail sets a new password and signs in', async ({
  page,
  account,
  devcloud,
}) => {
  const { email } = account('cashier');
  await page.goto('/');
  await passIntro(page);
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await page.getByRole('button', { name: 'Enviar código' }).click();

  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'Se o e-mail tiver conta, enviamos um código de 6 dígitos.' }),
  ).toBeVisible();
  await expect(pageTitle(page, 'Nova senha')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveValue(email);
  await expect(page.getByLabel('E-mail')).toBeDisabled();

  const code = await devcloud.lastCode(email, 'reset');
  expect(code).toMatch(/^\d{6}$/);
  await page.getByLabel('Código').fill(code ?? '');
  await page.getByLabel('Senha (mínimo 8 caracteres)').fill('outra-senha-1');
  await page.getByRole('button', { name: 'Trocar senha e entrar' }).click();
  await expect(pageTitle(page, 'Início')).toBeVisible();
});

test('a wrong password shows the server text on red and the button works again', async ({
  page,
  account,
}) => {
  const { email } = account('manager');
  await page.goto('/');
  await passIntro(page);
  await signIn(page, email, 'senha-errada');

  const error = page.getByText('E-mail ou senha incorretos.');
  await expect(error).toBeVisible();
  // The red is painted on the snack bar's root, not on the element that holds the text, so the
  // style is read from that ancestor. Browsers report it as rgb: 211, 47, 47 is #d32f2f.
  const background = await error.evaluate(
    (node) => getComputedStyle(node.closest('.MuiSnackbarContent-root') ?? node).backgroundColor,
  );
  expect(background).toBe('rgb(211, 47, 47)');
  await expect(loginButton(page)).toBeEnabled();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();
});

test('local mode: the bar shows and requests go to the Central, then the internet is back', async ({
  page,
  account,
  devcloud,
}) => {
  // The link checks the Central every 5 s and shows "Internet de volta" for 4 s.
  test.setTimeout(60_000);
  await signInPaired(page, devcloud.env.centralUrl, account('manager'));

  // Drops the requests of pairing and sign-in, so that a "/api/company" seen at the Central below
  // can only come from after this point.
  await devcloud.clearRequests();
  // Both sides of an outage are needed: the Central reports local mode, and the cloud itself
  // refuses connections.
  await devcloud.setCentralMode('local');
  await devcloud.setFault('cloud', { kind: 'refuse' });
  const localBar = page.getByText(
    'Modo local — a loja está funcionando pela Central (sem internet)',
  );
  await expect(localBar).toBeVisible({ timeout: 15_000 });
  // The store reloads itself through the Central.
  await expect
    .poll(async () => (await devcloud.requests({ server: 'central', path: '/api/company' })).length)
    .toBeGreaterThan(0);

  await devcloud.clearFaults();
  await devcloud.setCentralMode('web');
  const back = page.getByText('Internet de volta');
  await expect(back).toBeVisible({ timeout: 15_000 });
  // The clock starts when the test notices the message, which may be later than it appeared. So
  // the 4 s are checked loosely: still there after 2.5 s, gone within 8 s.
  const shownAt = Date.now();
  await expect(localBar).toBeHidden();
  await expect(back).toBeHidden({ timeout: 8_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2_500);
  await expect(pageTitle(page, 'Início')).toBeVisible();
});

test('a 401 of the cloud while working signs out with "Sua sessão expirou."', async ({
  page,
  account,
  devcloud,
}) => {
  const owner = account('owner');
  await enterStore(page, owner, 'Mercadinho Brisola', 'Início');

  // Set only once the first store is entered, because the fault is on the path that takes a
  // session into a store; the switch to the café then meets the 401.
  await devcloud.setFault('cloud', { kind: 'status', status: 401, path: '/api/auth/company' });
  await page.getByRole('button', { name: /Mercadinho Brisola/ }).click();
  await page.getByRole('button', { name: /Café Brisola/ }).click();

  await expect(page.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();
});
