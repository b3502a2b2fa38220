/*
 * Tests bills from two roles. The owner creates a category and enters an expense that is already
 * paid; the manager opens the register, pays one bill out of its cash and another without it, then
 * sees the cash withdrawal in the register. Expected dates come from the same day functions the
 * devcloud's expense routes export, so test and server agree on what today is.
 */
import { daysAfter, nextMonth, today } from '../devcloud/routes_expenses';
import { brl, destinations, enterStore, keepScreen, pageTitle, snack, startSignedIn } from './app';
import { expect, test } from './fixtures';

test('the owner keeps a new category and enters a bill in it already paid', async ({
  page,
  account,
}) => {
  await enterStore(page, account('owner'), 'Mercadinho Brisola', 'Início');
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Despesas/ }).click();
  await expect(pageTitle(page, 'Despesas')).toBeVisible();

  // Used twice: to create the category, and at the end to see that the new expense was counted in
  // it.
  const openCategories = async () => {
    await page.getByRole('button', { name: 'Categorias' }).click();
    await expect(pageTitle(page, 'Categorias de despesa')).toBeVisible();
  };
  await openCategories();
  await expect(page.getByText('Outros', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nova categoria' }).fill('Contador');
  await page.getByRole('button', { name: 'Criar' }).click();
  await expect(page.getByText('Contador', { exact: true })).toBeVisible();
  // The field empties after the creation, so a second click can't enter the same name again.
  await expect(page.getByRole('textbox', { name: 'Nova categoria' })).toHaveValue('');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Nova despesa' }).click();
  await expect(pageTitle(page, 'Nova despesa')).toBeVisible();
  await page.getByLabel('Descrição').fill('Honorários do contador');
  // Typed key by key because the field formats as it goes, reading digits as cents: 35000 becomes
  // R$ 350,00.
  await page.getByLabel('Valor', { exact: true }).pressSequentially('35000');
  await expect(page.getByLabel('Valor', { exact: true })).toHaveValue('R$\u00a0350,00');
  await page.getByRole('combobox', { name: 'Categoria' }).click();
  await page.getByRole('option', { name: 'Contador' }).click();
  await page.getByRole('switch', { name: /^Já está paga/ }).click();
  await page.getByRole('button', { name: 'Salvar' }).last().click();
  await expect(snack(page, 'Despesa lançada como paga.')).toBeVisible();
  await expect(pageTitle(page, 'Despesas')).toBeVisible();

  await openCategories();
  const row = page.getByRole('listitem').filter({ hasText: 'Contador' });
  // The category was new, so a count of one can only come from the expense just saved.
  await expect(row.getByText('1 despesa(s)')).toBeVisible();
});

/** The store's calendar day `days` after today, "yyyy-MM-dd". */
const storeDay = (days: number) => daysAfter(today(), days);

/**
 * Turns "2030-05-09" into "09/05/2030" by reversing its parts, with no Date object and so no time
 * zone shift.
 */
const dayMonthYear = (day: string) => day.split('-').reverse().join('/');

test('the manager pays the light bill from the register and the rent, whose next one is entered', async ({
  page,
  account,
}, testInfo) => {
  await startSignedIn(page, account('manager'));
  // Opens a screen from the "Mais" menu and waits for its title. The entry is a pattern, so
  // /^Caixa$/ can demand the whole name while /^Despesas/ allows text after it.
  const more = async (entry: RegExp, title: string) => {
    await destinations(page).getByRole('button', { name: 'Mais' }).click();
    await page.getByRole('button', { name: entry }).click();
    await expect(pageTitle(page, title)).toBeVisible();
  };
  await more(/^Caixa$/, 'Caixa');
  // The register is opened first because the light bill is later paid from its cash.
  await page.getByRole('button', { name: 'Abrir caixa' }).click();
  const opening = page.getByRole('dialog');
  await opening.getByRole('textbox').fill('10000');
  await opening.getByRole('button', { name: 'OK' }).click();
  await expect(opening).toHaveCount(0);
  await expect(page.getByText(/^Caixa nº \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await more(/^Despesas/, 'Despesas');
  const bills = page.getByRole('list', { name: 'Despesas' });
  // Looks the row up again at each use, so the same helper serves after the list has been filtered
  // or a bill has moved to the paid ones.
  const bill = (description: string) =>
    bills.getByRole('listitem').filter({ hasText: description });
  await expect(bill('Internet').getByText(/^venceu /)).toBeVisible();
  await keepScreen(page, testInfo, 'expenses');
  // Narrows the list to what is due today, a single bill. Once that is paid the list must be
  // empty, which the message checked below confirms.
  await page.getByRole('button', { name: /^Vencem hoje .* 1 conta\(s\)$/ }).click();
  await expect(bills.getByRole('listitem')).toHaveCount(1);
  await bill('Conta de luz').getByRole('button', { name: 'Pagar' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Valor pago')).toHaveValue(brl('80,00'));
  // This switch makes the payment a withdrawal from the open register; the rent is paid further
  // down without touching it.
  await dialog.getByRole('switch', { name: /^Saiu do dinheiro do caixa/ }).click();
  await dialog.getByRole('button', { name: 'Confirmar pagamento' }).click();
  await expect(snack(page, 'Despesa paga.')).toBeVisible();
  await expect(page.getByText(/^Nenhuma conta a pagar\./)).toBeVisible();

  // Every open bill, whatever its due day: the chip "A pagar" with no period.
  await page.getByRole('button', { name: /^Tudo a pagar .* conta\(s\)$/ }).click();
  await expect(page.getByRole('button', { name: 'A pagar', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await bill('Aluguel').getByRole('button', { name: 'Pagar' }).click();
  await dialog.getByRole('button', { name: 'Confirmar pagamento' }).click();
  // The rent falls due five days from today, so the bill entered after it is dated one month on
  // from that day, not from the day of payment.
  const next = dayMonthYear(nextMonth(storeDay(5)));
  await expect(snack(page, `Paga. A de ${next} já ficou lançada.`)).toBeVisible();
  // The paid rent has left the open list, and the row found here is next month's.
  await expect(bill('Aluguel').getByText(`vence ${next}`)).toBeVisible();

  await page.getByRole('button', { name: 'Pagas', exact: true }).click();
  const paidOn = dayMonthYear(storeDay(0));
  // Both bills carry today's date as paid, although the rent was due later: the payment day is
  // what counts here.
  await expect(bill('Conta de luz').getByText(`paga ${paidOn}`)).toBeVisible();
  await expect(bill('Conta de luz').getByText('Dinheiro · pelo caixa')).toBeVisible();
  await expect(bill('Aluguel').getByText(`paga ${paidOn}`)).toBeVisible();
  await keepScreen(page, testInfo, 'expenses-paid');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await more(/^Caixa$/, 'Caixa');
  await expect(page.getByText('Sangrias')).toBeVisible();
  // The R$ 80,00 of the light bill shows up as money taken out, linking the expense to the
  // register it was paid from.
  await expect(page.getByText(`- ${brl('80,00')}`)).toBeVisible();
});
