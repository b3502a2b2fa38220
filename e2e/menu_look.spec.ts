import type { Page } from '@playwright/test';
import { destinations, enterCafe, keepScreen, snack } from './app';
import { expect, test } from './fixtures';
import { mesa4, storeTablet } from './tablet_device';

test.afterEach(({ devcloud }) => devcloud.reset());

/**
 * The same colour as the "#ff8c00" typed below, in the form computed styles use: ff is 255, 8c is
 * 140 and 00 is 0.
 */
const orange = 'rgb(255, 140, 0)';

/** The background colour of the first box around `text` that has one. */
function backgroundAround(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // Climbs from the text towards the root and stops at the first element with a background. An
      // image, gradients included, wins over a colour on the same element; a fully transparent
      // colour counts as none. Reaching the top without a find gives an empty string.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return style.backgroundImage;
        if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
      }
      return '';
    });
}

test("the café's owner gives the menu a look, and the café's tablet draws it", async ({
  page,
  browser,
  baseURL,
  account,
  consoleErrors,
}, testInfo) => {
  await enterCafe(page, account('owner'));
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;
  await destinations(page).getByText('Mais').click();
  await page.getByRole('button', { name: 'Cardápios e tablets' }).click();
  await page.getByRole('tab', { name: 'Aparência' }).click();

  // The preset comes first, and the primary colour chosen afterwards replaces its own.
  await page.getByTestId('preset-mar').click();
  await page
    .getByTestId('color-primary')
    .getByRole('button', { name: /escolher cor/ })
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Código da cor').fill('#ff8c00');
  await dialog.getByRole('button', { name: 'Usar esta cor' }).click();
  await expect(page.getByText('Mudanças ainda não salvas.')).toBeVisible();
  const preview = page.getByTestId('menu-preview');
  await expect(preview.getByText('Café Brisola')).toBeVisible();
  // The preview may redraw a moment later, so the style is read again until it fits. The header's
  // background is an image here, so the colour is looked for within its text.
  await expect
    .poll(() =>
      preview.getByTestId('preview-header').evaluate((e) => getComputedStyle(e).backgroundImage),
    )
    .toContain(orange);
  await keepScreen(page, testInfo, 'menu-look');
  await page.getByRole('button', { name: 'Salvar aparência' }).click();
  await expect(snack(page, 'Aparência salva.')).toBeVisible();
  await expect(page.getByText('Mudanças ainda não salvas.')).toHaveCount(0);

  // A context of its own has none of the owner's session or storage. `baseURL` lets "/" lead to
  // this worker's preview.
  const tablet = await (await browser.newContext({ baseURL })).newPage();
  await storeTablet(tablet, mesa4());
  await tablet.goto('/');
  await expect(tablet.getByText('Café Brisola')).toBeVisible();
  // Equality, unlike the preview's `toContain`, also requires a plain colour: a gradient would
  // come back as its whole image text.
  expect(await backgroundAround(tablet, 'Café Brisola')).toBe(orange);
  expect(consoleErrors).toEqual([]);
});
