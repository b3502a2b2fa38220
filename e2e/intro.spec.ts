/*
 * Checks the introduction slides in three situations: a first visit, a replay by a signed-in
 * owner, and a browser that asks for reduced motion. The slide on screen is recognised by its
 * level 2 heading, which `slideTitle` finds and `swipe` also uses to place its drag.
 */
import type { Page } from '@playwright/test';
import { destinations, enterCafe, keepScreen, pageTitle } from './app';
import { expect, test } from './fixtures';

const slideTitle = (page: Page) => page.getByRole('heading', { level: 2 });

/** Drags across the middle of the slide by `dx` pixels, as a finger would. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The title's box is null when it is not visible, and there would be nothing to measure from.
  const box = await slideTitle(page).boundingBox();
  if (!box) throw new Error('no slide on screen');
  const x = box.x + box.width / 2;
  // The drag runs 120 pixels above the title's top edge, level all the way, so that it counts as a
  // sideways swipe.
  const y = box.y - 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight even steps, so the page sees a drag and not one jump: for -260, each step is
  // 32.5 pixels to the left.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

test('a new user swipes and taps through the intro into the sign-in; a reload stays there', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await page.goto('/');
  await expect(slideTitle(page)).toHaveText('Estoque sem planilha');
  await keepScreen(page, testInfo, 'intro-first');

  // Dragging left brings the next slide and dragging right the previous one, so the pair ends on
  // the first slide again.
  await swipe(page, -260);
  await expect(slideTitle(page)).toHaveText('Venda em segundos');
  await swipe(page, 260);
  await expect(slideTitle(page)).toHaveText('Estoque sem planilha');

  // Starts from the first slide, hence five taps for the five titles that follow.
  for (const title of [
    'Venda em segundos',
    'Mesas e cozinha conectadas',
    'Cardápio no celular do cliente',
    'Cada um no seu papel',
    'Saiba o que dá lucro',
  ]) {
    await page.getByRole('button', { name: 'Próximo' }).click();
    await expect(slideTitle(page)).toHaveText(title);
  }
  // On the last slide "Pular" is still there but disabled; after the sign-in is reached it is gone
  // altogether.
  await expect(page.getByRole('button', { name: 'Pular' })).toBeDisabled();
  await keepScreen(page, testInfo, 'intro-last');
  await page.getByRole('button', { name: 'Começar' }).click();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();

  // Reloading shows that having finished the intro is remembered beyond the page's memory.
  await page.reload();
  await expect(pageTitle(page, 'Entrar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pular' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the owner replays the intro from "Mais" and skips back to the hub', async ({
  page,
  account,
}) => {
  await enterCafe(page, account('owner'));
  await destinations(page).getByText('Mais').click();
  await expect(pageTitle(page, 'Mais')).toBeVisible();
  await page.getByText('Como funciona').click();
  await expect(slideTitle(page)).toHaveText('Estoque sem planilha');
  await page.getByRole('button', { name: 'Pular' }).click();
  await expect(pageTitle(page, 'Mais')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pular' })).toHaveCount(0);
});

test('with reduced motion the intro stands still at its end state and pages at once', async ({
  page,
}) => {
  // Set before the page loads, so that the intro meets the preference at its very first drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(slideTitle(page)).toHaveText('Estoque sem planilha');
  const layer = page.locator('[data-layer]').first();
  const before = await layer.evaluate((element) => getComputedStyle(element).transform);
  // A fixed wait is needed here: that nothing moves can only be shown by letting time pass and
  // comparing the transform with the earlier one.
  await page.waitForTimeout(1000);
  expect(await layer.evaluate((element) => getComputedStyle(element).transform)).toBe(before);
  await expect(slideTitle(page)).toHaveCSS('opacity', '1');

  await page.getByRole('button', { name: 'Próximo' }).click();
  // No slide under way: the next title is there at the very next look.
  expect(await slideTitle(page).textContent({ timeout: 100 })).toBe('Venda em segundos');
});
