import { expect, type Page } from '@playwright/test';
import { tabletToken } from '../devcloud/settings';
import { pinHashV1 } from '../devcloud/tablet_pin';

/** The café's seeded tablet "Mesa 4" as an activated device holds it, its PIN "1234". */
export const mesa4 = () =>
  JSON.stringify({
    token: tabletToken(),
    pin_hash: pinHashV1('1234'),
    id: null,
    name: 'Mesa 4',
    table_label: '4',
    menu_name: null,
    idle_minutes: 3,
    setup_done: true,
  });

/** Stores `config` as the device's tablet configuration, and checks `pin` against it if given. */
export async function storeTablet(page: Page, config: string, pin?: string): Promise<void> {
  const query = new URLSearchParams({ config, ...(pin === undefined ? {} : { pin }) });
  await page.goto(`/e2e/tablet.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-stored', 'yes');
}
