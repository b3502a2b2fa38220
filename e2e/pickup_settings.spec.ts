/*
 * Fills in the online order settings, saves them, then leaves the page and opens it again to see
 * what was kept. The first half sets delivery, an extra evening shift, a Pix key and the answer to
 * an invitation; the second half looks for each of them on the reopened page. `pickTime` has to be
 * called in the order the app asks, opening time before closing time.
 */
import type { Page } from '@playwright/test';
import { destinations, enterCafe, keepScreen, pageTitle, snack } from './app';
import { expect, test } from './fixtures';

test.afterEach(({ devcloud }) => devcloud.reset());

async function openSettings(page: Page): Promise<void> {
  await destinations(page).getByText('Mais').click();
  await page.getByRole('button', { name: /Configurar pedidos online/ }).click();
  await expect(pageTitle(page, 'Configurar pedidos online')).toBeVisible();
}

/** Answers the time picker's dialog with the hour and minute. */
async function pickTime(page: Page, title: string, hour: string, minute: string) {
  // Found by title, so an opening time cannot land in the closing picker. The wait at the end
  // makes sure this dialog is gone before the next step.
  const picker = page.getByRole('dialog', { name: title });
  await picker.getByLabel('Hora').selectOption(hour);
  await picker.getByLabel('Minuto').selectOption(minute);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * One day's block of shifts; the other lookups are scoped to it because the same texts repeat for
 * each day.
 */
const day = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test('the café owner sets up online orders, declines an invitation and finds it all again', async ({
  page,
  account,
  consoleErrors,
}, testInfo) => {
  await enterCafe(page, account('owner'));
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;
  await openSettings(page);
  await expect(
    page.getByText('Falta escolher a forma de receber.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('2 convites esperando resposta')).toBeVisible();
  await keepScreen(page, testInfo, 'pickup-settings-top');

  // `check()` leaves a ticked box alone, so these two lines end with both options on whatever the
  // starting state.
  await page.getByLabel(/^Levamos até o cliente/).check();
  await page.getByLabel(/^Levamos e paga no final/).check();

  // "Turno" adds a shift and asks for its two times one after the other.
  await day(page, 'Segunda').getByText('Turno').click();
  await pickTime(page, 'Abre às', '19', '00');
  await pickTime(page, 'Fecha às', '23', '30');
  await page.getByRole('button', { name: 'Usar o horário de segunda em todos os dias' }).click();
  // Sunday was never edited, so the new shift can only have come from copying Monday's hours.
  await expect(day(page, 'Domingo').getByText('19:00 às 23:30')).toBeVisible();

  await page.getByLabel('Chave Pix da loja').fill('pix@cafe.brisola.dev');

  // Two invitations are pending, so the refusal is scoped to one by its group's name. The
  // confirming dialog has its own "Recusar", scoped in the same way.
  const rota = page.getByRole('group', { name: 'Rota do Café' });
  await rota.getByRole('button', { name: 'Recusar' }).click();
  const question = page.getByRole('dialog', { name: 'Recusar o convite?' });
  await question.getByRole('button', { name: 'Recusar' }).click();
  await expect(snack(page, 'Convite recusado.')).toBeVisible();
  // The counter drops from "2 convites" to the singular, so one invitation was answered and the
  // other still waits.
  await expect(page.getByText('Convite esperando resposta', { exact: true })).toBeVisible();
  await keepScreen(page, testInfo, 'pickup-settings');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(snack(page, 'Pedidos online salvos.')).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openSettings(page);
  await expect(page.getByLabel(/^Levamos até o cliente/)).toBeChecked();
  await expect(page.getByLabel(/^Levamos e paga no final/)).toBeChecked();
  // A list given to `toHaveText` must match the chips in number and order: the earlier shift is
  // kept, the new one comes second and the add chip stays last. Monday is the source and the other
  // two days are copies.
  for (const name of ['Segunda', 'Quarta', 'Domingo'])
    await expect(day(page, name).locator('.MuiChip-label')).toHaveText([
      '07:00 às 18:00',
      '19:00 às 23:30',
      'Turno',
    ]);
  await expect(
    page.getByText('Atual: pix@cafe.brisola.dev (deixe vazio para manter)'),
  ).toBeVisible();
  await expect(page.getByText('Agora: Pix na chave da loja · Cafe Brisola')).toBeVisible();
  // The texts before it have already appeared, so the page is loaded and the group is really gone,
  // not late.
  await expect(page.getByRole('group', { name: 'Rota do Café' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
