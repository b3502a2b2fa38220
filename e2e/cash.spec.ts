import type { Page } from '@playwright/test';
import { destinations, pageTitle, startSignedIn } from './app';
import { expect, test } from './fixtures';

/** Types an amount in the money dialog titled `title` and confirms it. */
async function giveAmount(page: Page, title: string, digits: string): Promise<void> {
  // A withdrawal opens two dialogs in a row, amount then reason; the heading tells them apart.
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title }) });
  // The digits are cents: "3000" is R$ 30,00 and is sent as `amount_cents: 3000`.
  await dialog.getByRole('textbox').fill(digits);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

async function withdraw(page: Page, digits: string, reason: string): Promise<void> {
  await page.getByRole('button', { name: 'Sangria' }).click();
  await giveAmount(page, 'Sangria (dinheiro retirado)', digits);
  const ask = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Motivo (opcional)' }) });
  await ask.getByRole('textbox').fill(reason);
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(ask).toHaveCount(0);
}

test('the cashier opens the register, withdraws once across a lost answer and closes even', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const cashier = account('cashier');
  await startSignedIn(page, cashier);
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Caixa', exact: true }).click();
  await expect(pageTitle(page, 'Caixa')).toBeVisible();
  await expect(page.getByText('Caixa fechado', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Abrir caixa' }).click();
  await giveAmount(page, 'Troco inicial na gaveta', '10000');
  // The register is numbered on after the store's past ones.
  const opened = page.getByText(/^Caixa nº \d+$/);
  await expect(opened).toBeVisible();
  const register = (await opened.textContent()) ?? '';

  // The stand-in records the withdrawal, then cuts the connection before answering; the
  // register's reload is cut too, so nothing shows whether it went through: the retry is the
  // same withdrawal.
  const reloads = async () => (await devcloud.requests({ path: '/api/cash/current' })).length;
  const before = await reloads();
  await devcloud.setFault('cloud', { kind: 'lost-reply', path: '/api/cash/', times: 2 });
  await withdraw(page, '3000', 'Banco');
  await expect(page.getByText('Sem conexão com o servidor. Verifique a internet.')).toBeVisible();
  // One more reload in the log means that the second cut has been used as well. Clearing the
  // faults earlier could let that reload through and show the withdrawal.
  await expect.poll(reloads).toBe(before + 1);
  await devcloud.clearFaults();
  await withdraw(page, '3000', 'Banco');
  await expect(page.getByRole('button', { name: 'Fechar caixa' })).toBeEnabled();
  const moves = await devcloud.requests({ method: 'POST', path: '/api/cash/movements' });
  expect(moves.map((r) => r.body)).toEqual([
    { type: 'withdrawal', amount_cents: 3000, reason: 'Banco' },
    { type: 'withdrawal', amount_cents: 3000, reason: 'Banco' },
  ]);
  expect(moves[1].headers['idempotency-key']).toBe(moves[0].headers['idempotency-key']);

  await page.getByRole('button', { name: 'Fechar caixa' }).click();
  // 100,00 − 30,00 = 70,00; a withdrawal recorded twice would leave 40,00.
  await expect(page.getByText('Esperado: R$ 70,00')).toBeVisible();
  await giveAmount(page, 'Fechar caixa: dinheiro contado', '7000');
  await expect(page.getByText('Caixa fechado. Diferença: R$ 0,00')).toBeVisible();

  // The " · R$" after the number keeps "Caixa nº 1" from also matching "Caixa nº 12".
  await page.getByRole('button', { name: `${register} · R$` }).click();
  await expect(pageTitle(page, register)).toBeVisible();
  await expect(page.getByText('Sangria · Banco')).toHaveCount(1);
  await expect(page.getByText('- R$ 30,00', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Nenhuma venda neste caixa.')).toBeVisible();

  // The cut answers are the failures the browser reports.
  expect(consoleErrors).toHaveLength(2);
  expect(consoleErrors[0]).toMatch(/ERR_EMPTY_RESPONSE .*\/api\/cash\/movements$/);
  expect(consoleErrors[1]).toMatch(/ERR_EMPTY_RESPONSE .*\/api\/cash\/current$/);
});
