import { pinHashV1 } from '../devcloud/tablet_pin';
import { tabletToken } from '../devcloud/settings';
import { loginButton, pageTitle, passIntro } from './app';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Stores `config` as the device's tablet configuration, and checks `pin` against it if given. */
async function storeTablet(page: Page, config: string, pin?: string): Promise<void> {
  const query = new URLSearchParams({ config, ...(pin === undefined ? {} : { pin }) });
  await page.goto(`/e2e/tablet.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-stored', 'yes');
}

// The trace's snapshots would count as a user's gesture and let full screen in before any tap.
test.use({ trace: 'off' });

const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test('a device holding the tablet "Mesa 4" opens the tablet, in full screen from the first tap', async ({
  page,
  consoleErrors,
}) => {
  const config = {
    token: tabletToken(),
    pin_hash: pinHashV1('1234'),
    id: null,
    name: 'Mesa 4',
    table_label: '4',
    menu_name: null,
    idle_minutes: 3,
    setup_done: true,
  };
  await storeTablet(page, JSON.stringify(config), '1234');
  await expect(page.locator('body')).toHaveAttribute('data-pin', 'true');
  await storeTablet(page, JSON.stringify(config), '1235');
  await expect(page.locator('body')).toHaveAttribute('data-pin', 'false');

  // A look the test takes at the page counts as a user's gesture too: look only once the app's
  // own request for full screen at start-up has been refused for want of one.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes('requestFullscreen'),
  );
  await page.goto('/');
  await refused;
  await expect(pageTitle(page, 'Mesa 4')).toBeVisible();
  expect(await fullScreen(page)).toBe(false);
  await pageTitle(page, 'Mesa 4').tap();
  await expect.poll(() => fullScreen(page)).toBe(true);
  await expect(loginButton(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a damaged tablet configuration starts the app as a store app', async ({ page }) => {
  await storeTablet(page, JSON.stringify({ token: 't', name: 5 }));
  await page.goto('/');
  await passIntro(page);
  await expect(loginButton(page)).toBeVisible();
});
