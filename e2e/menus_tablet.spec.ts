import type { Page } from '@playwright/test';
import {
  cloudApi,
  destinations,
  enterCafe,
  loginButton,
  memberToken,
  pageTitle,
  passIntro,
  sheetPanel,
  snack,
} from './app';
import { expect, test } from './fixtures';

/**
 * Starts from the navigation bar, so the caller must first leave any page that covers it; both
 * calls below do so with "Voltar" or from a screen that still shows the bar. Waiting for the title
 * keeps the next step from acting on the page being left.
 */
async function openMenus(page: Page): Promise<void> {
  await destinations(page).getByText('Mais').click();
  await page.getByRole('button', { name: /^Cardápios e tablets/ }).click();
  await expect(pageTitle(page, 'Cardápios e tablets')).toBeVisible();
}

/** Five quick taps in the top-left corner, where staff leave the tablet. */
async function cornerTaps(page: Page): Promise<void> {
  // Each click is awaited before the next, and the position is in viewport pixels, so it stays in
  // the corner whatever the window's size.
  for (let i = 0; i < 5; i++) await page.mouse.click(10, 10);
}

test('the café’s owner makes a drinks menu for today, sets the tablet PIN and turns the browser into table 4’s tablet', async ({
  page,
  context,
  account,
  devcloud,
}) => {
  // Granted before any page work because the journey later reads the copied link back with
  // `navigator.clipboard.readText()`, which the browser would otherwise reject or hold behind a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const owner = account('owner');
  await enterCafe(page, owner);
  await openMenus(page);

  await page.getByTestId('new-drinks').click();
  await expect(pageTitle(page, 'Novo cardápio')).toBeVisible();
  // The drinks shortcut opens a form already filled in: the category is ticked before anything is
  // touched, and the menu is saved as it stands.
  await expect(page.getByRole('checkbox', { name: 'Cafés' })).toBeChecked();
  await page.getByTestId('menu-save').click();
  await expect(snack(page, 'Cardápio salvo.')).toBeVisible();
  await expect(page.getByText('Só bebidas', { exact: true }).first()).toBeVisible();

  const today = page.getByTestId('today');
  await today.getByRole('combobox', { name: 'Cardápio' }).click();
  await page.getByRole('option', { name: 'Só bebidas' }).click();
  await today.getByRole('button', { name: 'Usar hoje' }).click();
  await expect(
    snack(page, 'Cardápio de hoje definido. Os tablets trocam em instantes.'),
  ).toBeVisible();
  await expect(today.getByText('Valendo: Só bebidas')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // A table's QR link, copied from the tables screen.
  await destinations(page).getByText('Mesas').click();
  // Names match by substring unless `exact` is set, so a plain "Mesa 6" would also fit a "Mesa 60"
  // and the click would fail on two matches.
  await page.getByRole('button', { name: 'Mesa 6', exact: true }).click();
  await sheetPanel(page)
    .getByRole('button', { name: /^QR Code do cardápio/ })
    .click();
  const qr = page.getByTestId('qr-dialog');
  await expect(qr).toContainText('Mesa 6');
  // The clipboard API needs a focused document, so the tab is brought forward before the copy and
  // the read that follows.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Copiar link' }).click();
  await expect(snack(page, 'Link copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/m\/c2-t\d+$/);

  await openMenus(page);
  await page.getByRole('tab', { name: 'Tablets' }).click();
  await page.getByTestId('pin-set').click();
  await page.getByTestId('pin1').fill('1234');
  await page.getByTestId('pin2').fill('1234');
  await page.getByTestId('pin-save').click();
  await expect(snack(page, 'Senha dos tablets salva. Vale em todos os tablets.')).toBeVisible();
  // "Voltar" belongs to the page beneath, so the PIN dialog has to be gone before it is clicked.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: /^Transformar em tablet de mesa/ }).click();
  await expect(pageTitle(page, 'Tablet de mesa')).toBeVisible();
  await page.getByRole('combobox', { name: 'Mesa' }).click();
  await page.getByRole('option', { name: 'Mesa 4', exact: true }).click();
  await page.getByRole('button', { name: 'Transformar em tablet de mesa' }).click();
  // Scoped to the dialog because "Transformar", matched by substring, also fits the longer button
  // on the page that opened it.
  await page.getByRole('dialog').getByRole('button', { name: 'Transformar' }).click();
  await expect(page.getByRole('heading', { name: 'Preparar o tablet' })).toBeVisible();
  await page.getByRole('button', { name: 'Abrir cardápio' }).click();
  await expect(page.getByText('Café Brisola')).toBeVisible();

  // From 900 pixels up the cart's send button is reached directly; below that the order must first
  // be opened with "Ver pedido". A missing viewport size counts as 0, hence narrow.
  const wide = (page.viewportSize()?.width ?? 0) >= 900;
  // Today's menu holds the drinks only.
  await expect(page.getByRole('button', { name: /^Cappuccino/ })).toBeVisible();
  // This means something only after Cappuccino has appeared: a count of zero would pass at once on
  // a menu that had not loaded.
  await expect(page.getByRole('button', { name: /^Coxinha/ })).toHaveCount(0);
  await page.getByRole('button', { name: /^Café expresso/ }).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByRole('button', { name: /^Cappuccino/ }).click();
  await page.getByTestId('add-to-cart').click();
  if (!wide) await page.getByRole('button', { name: /Ver pedido · 2 itens/ }).click();
  await page.getByTestId('send-order').click();
  await expect(page.getByText('Pedido enviado!')).toBeVisible();

  const executed = (await devcloud.executions()).filter(
    (e) => e.path === '/api/public/tablet/orders',
  );
  // Two products were added but one request must have run, so the cart went out as a single order
  // and was not sent twice.
  expect(executed).toHaveLength(1);
  const token = await memberToken(devcloud.env.cloudUrl, owner.email, owner.password, 'c2');
  const tables = (await (
    await cloudApi(devcloud.env.cloudUrl, token)('GET', '/tables')
  ).json()) as {
    tables: { label: string; order: { items: number } | null }[];
  };
  // A lower bound, since the table may have held items before this order. A missing table or a
  // null order yields `undefined`, which fails the comparison too.
  expect(tables.tables.find((t) => t.label === '4')?.order?.items).toBeGreaterThanOrEqual(2);

  // With the stand-in unreachable, the PIN is checked against the hash the menu brought.
  await devcloud.setFault('cloud', { kind: 'refuse' });
  await page.getByRole('button', { name: 'Voltar ao cardápio' }).click();
  await cornerTaps(page);
  await page.getByRole('textbox', { name: 'Senha dos tablets' }).fill('1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Sair do modo tablet' }).click();
  // Connections come back only after tablet mode has been left, so the PIN entry and the exit both
  // happened with the cloud refusing.
  await devcloud.clearFaults();
  await passIntro(page);
  await expect(loginButton(page)).toBeVisible();
});
