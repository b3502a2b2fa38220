/*
 * Walks a café owner through both sides of the coin programme: publishing a reward, then redeeming
 * a customer's coupon at the counter. The reward half checks that the list and the summary follow
 * the save. The coupon half hands over one prize and presents the same code again, which must be
 * refused, and that refusal is the one browser error the test accepts.
 */
import { destinations, enterCafe, keepScreen, pageTitle, snack } from './app';
import { expect, test } from './fixtures';

// The test adds a reward and uses up a coupon on the devcloud; the reset keeps both from reaching
// the next test that shares it.
test.afterEach(({ devcloud }) => devcloud.reset());

test('the café owner adds a reward and hands a coupon prize over at the counter', async ({
  page,
  account,
  consoleErrors,
}, testInfo) => {
  await enterCafe(page, account('owner'));
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;

  await destinations(page).getByText('Mais').click();
  await page.getByRole('button', { name: /^Tavolen Coin/ }).click();
  await expect(pageTitle(page, 'Tavolen Coin')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sua loja é parceira' })).toBeVisible();
  const rewards = page.getByRole('list', { name: 'Prêmios' });
  await expect(rewards.getByRole('listitem')).toHaveCount(2);

  await page.getByRole('button', { name: 'Novo prêmio' }).click();
  const dialog = page.getByRole('dialog', { name: 'Novo prêmio' });
  await dialog.getByRole('combobox', { name: 'Produto que o cliente leva' }).click();
  await page.getByRole('option', { name: /^Pão de queijo/ }).click();
  await dialog.getByRole('textbox', { name: 'Nome no app' }).fill('Pão de queijo grátis');
  await dialog.getByRole('textbox', { name: 'Custa quantos coins' }).fill('4');
  // Four coins answer to R$ 40,00 spent, so the hint works at R$ 10,00 a coin. The \s also accepts
  // a no-break space after the currency sign.
  await expect(dialog.getByText(/^4 coins = o cliente gastou R\$\s40,00/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(snack(page, 'Prêmio criado: já aparece no app.')).toBeVisible();
  await expect(rewards.getByRole('listitem')).toHaveCount(3);
  await expect(rewards.getByRole('listitem', { name: 'Pão de queijo grátis' })).toContainText(
    'no ar',
  );
  // The text of neighbouring elements is joined without spaces, hence the run-together string.
  // Three rewards are registered and two are on air; the new one is on air, so one of the earlier
  // two is not.
  await expect(page.getByRole('region', { name: 'Tavolen Coin' })).toContainText(
    '2prêmios no ar3cadastrados',
  );

  const check = page.getByRole('region', { name: 'Conferir cupom no balcão' });
  const code = check.getByRole('textbox', { name: 'Código do cupom' });
  await code.fill('K7Q-ABC');
  await check.getByRole('button', { name: 'Conferir' }).click();
  await expect(check.getByRole('region', { name: 'Cupom' })).toContainText('Cliente: Ana');
  await keepScreen(page, testInfo, 'coins-coupon');
  await check.getByRole('button', { name: 'Entregar Refri' }).click();
  await expect(snack(page, 'Refri entregue para Ana.')).toBeVisible();
  await expect(check.getByText('Entregue agora')).toBeVisible();
  await expect(code).toHaveValue('');

  await code.fill('K7Q-ABC');
  // Enter submits the check here, where the first pass clicked the button, so both ways in are
  // covered.
  await code.press('Enter');
  await expect(check.getByRole('alert')).toHaveText('Este cupom já foi usado.');
  await expect(check.getByText(/^Usado em \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  // The browser logs the refused check's answer, and nothing else.
  expect(consoleErrors).toEqual([expect.stringMatching(/status of 409 .*\/coins\/coupons\/check/)]);
});
