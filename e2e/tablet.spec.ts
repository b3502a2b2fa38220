/*
 * The tablet mode is tried from a device's stored configuration to the moment staff leave it. Each
 * test first stores a configuration through `storeTablet`, which visits a helper page on the same
 * origin, and only then opens the app, which decides from what is stored whether to start as a
 * tablet or as a store app. The tests cover full screen from the first tap, a configuration that
 * can't be used, and a guest's order whose first answer is lost. `devcloud` supplies that fault
 * and the record of what was sent and executed.
 */
import { loginButton, passIntro, snack } from './app';
import { expect, test } from './fixtures';
import { mesa4, storeTablet } from './tablet_device';
import type { Page } from '@playwright/test';

// The trace's snapshots would count as a user's gesture and let full screen in before any tap.
test.use({ trace: 'off' });

const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test('a device holding the tablet "Mesa 4" opens the tablet, in full screen from the first tap', async ({
  page,
  consoleErrors,
}) => {
  await storeTablet(page, mesa4(), '1234');
  await expect(page.locator('body')).toHaveAttribute('data-pin', 'true');
  // Stores the same configuration again with a wrong PIN, so the device still holds "Mesa 4"
  // afterwards and the check is shown to tell a right PIN from a wrong one.
  await storeTablet(page, mesa4(), '1235');
  await expect(page.locator('body')).toHaveAttribute('data-pin', 'false');

  // A look the test takes at the page counts as a user's gesture too: look only once the app's
  // own request for full screen at start-up has been refused for want of one.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes('requestFullscreen'),
  );
  // The wait above is set up before this navigation, since the message comes while the app starts
  // and would be missed by a later listener.
  await page.goto('/');
  await refused;
  await expect(page.getByText('Café Brisola')).toBeVisible();
  expect(await fullScreen(page)).toBe(false);
  await page.getByText('Mesa 4').tap();
  await expect.poll(() => fullScreen(page)).toBe(true);
  await expect(loginButton(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a damaged tablet configuration starts the app as a store app', async ({ page }) => {
  // This is valid JSON of the wrong shape, with a number for the name, so the configuration is
  // rejected for its content and not for a parsing error. The app must then show its intro and
  // login instead of failing.
  await storeTablet(page, JSON.stringify({ token: 't', name: 5 }));
  await page.goto('/');
  await passIntro(page);
  await expect(loginButton(page)).toBeVisible();
});

/** Five quick taps in the top-left corner, where staff leave the tablet. */
async function cornerTaps(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await page.mouse.click(10, 10);
}

test('a guest orders at table 4 through a lost answer, calls, asks the bill; staff leave with the PIN', async ({
  page,
  devcloud,
}) => {
  await storeTablet(page, mesa4());
  await page.goto('/');
  await expect(page.getByText('Café Brisola')).toBeVisible();
  // From 900 pixels the cart and the orders are panels beside the menu; below that they open from
  // buttons. The later branches on `wide` follow this split, so it has to match the app's own
  // breakpoint.
  const wide = (page.viewportSize()?.width ?? 0) >= 900;

  await page.getByRole('tab', { name: 'Salgados' }).click();
  await page.getByRole('button', { name: /^Coxinha/ }).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByRole('button', { name: /^Pizza da casa/ }).click();
  await page.getByRole('radio', { name: /Grande/ }).click();
  await page.getByRole('checkbox', { name: /Borda recheada/ }).click();
  await page.getByTestId('add-to-cart').click();
  const openCart = async () => {
    // On a narrow screen the button's name also proves that both items are in the cart, before the
    // reload and again after it.
    if (!wide) await page.getByRole('button', { name: /Ver pedido · 2 itens/ }).click();
  };
  await openCart();
  await page.getByLabel('Seu nome (opcional)').fill('Ana');

  // The reload comes before anything is sent, so the guest's name and the chosen options can only
  // come back from what the device kept.
  await page.reload();
  await expect(page.getByText('Café Brisola')).toBeVisible();
  await openCart();
  await expect(page.getByLabel('Seu nome (opcional)')).toHaveValue('Ana');
  await expect(page.getByText('Grande, Borda recheada')).toBeVisible();

  // Loses the answer to the first send only: the order is carried out, but the page doesn't learn
  // of it and keeps it as saved. With `times` at 1 the next send is answered normally.
  await devcloud.setFault('cloud', {
    kind: 'lost-reply',
    path: '/api/public/tablet/orders',
    times: 1,
  });
  await page.getByTestId('send-order').click();
  await expect(page.getByText('Pedido guardado!')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao cardápio' }).click();
  await page.getByTestId(wide ? 'panel-orders' : 'open-orders').click();
  await expect(page.getByText('1x Pizza da casa')).toBeVisible({ timeout: 20_000 });
  // The queue sends it again under its key, and the stand-in answers its first answer.
  const sends = () => devcloud.requests({ method: 'POST', path: '/api/public/tablet/orders' });
  // At least two, not exactly two, because the queue may have sent more than once again by the
  // time of the poll.
  await expect
    .poll(async () => (await sends()).length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(2);
  // However many sends there were, they must share one key; a new key for each would let the
  // kitchen get the order twice.
  expect(new Set((await sends()).map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const executed = (await devcloud.executions()).filter(
    (e) => e.path === '/api/public/tablet/orders',
  );
  // Two or more sends but a single execution: this is what shows that the repeat didn't create a
  // second order.
  expect(executed).toHaveLength(1);
  // On a narrow screen the orders opened over the menu and have to be closed before the waiter can
  // be called.
  if (!wide) await page.getByRole('button', { name: 'Fechar' }).click();

  await page.getByTestId('call-waiter').click();
  await expect(page.getByText('Garçom chamado').first()).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('finish').click();
  await page.getByTestId('confirm-bill').click();
  await expect(page.getByText('A conta foi pedida')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao cardápio' }).click();

  await cornerTaps(page);
  // A wrong PIN must leave the tablet in its mode, so the corner taps are repeated before the
  // right one. "1234" is the PIN whose hash `mesa4` stores.
  await page.getByRole('textbox', { name: 'Senha dos tablets' }).fill('0000');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(snack(page, 'Senha errada.')).toBeVisible();
  await cornerTaps(page);
  await page.getByRole('textbox', { name: 'Senha dos tablets' }).fill('1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Sair do modo tablet' }).click();
  // Having left tablet mode, the device starts like any store app, with the intro and the login.
  await passIntro(page);
  await expect(loginButton(page)).toBeVisible();
});
