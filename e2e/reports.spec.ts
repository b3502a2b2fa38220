import { readFile } from 'node:fs/promises';
import {
  cloudApi,
  destinations,
  enterStore,
  keepScreen,
  memberToken,
  pageTitle,
  snack,
  startSignedIn,
} from './app';
import { expect, test } from './fixtures';

const storeDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });

/**
 * The last day the month's report covers: today, or yesterday on the first of a month, whose
 * report would be a single day without a chart (the browser's clock is then set back a day).
 */
function reportDay(): { day: string; fixedAt: Date | null } {
  const today = storeDay.format(new Date());
  if (!today.endsWith('-01')) return { day: today, fixedAt: null };
  const yesterday = new Date(`${today}T12:00:00-03:00`);
  yesterday.setUTCDate(yesterday.getUTCDate() - 1);
  return { day: storeDay.format(yesterday), fixedAt: yesterday };
}

test.afterEach(({ devcloud }) => devcloud.reset());

test('the owner reads the month’s report, a day by keyboard, the ABC curve, and downloads it', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}, testInfo) => {
  const { day, fixedAt } = reportDay();
  if (fixedAt) await page.clock.setFixedTime(fixedAt);
  const first = `${day.slice(0, 8)}01`;
  const owner = account('owner');
  await enterStore(page, owner, 'Mercadinho Brisola', 'Início');
  // Signing in with two stores logs a refused store request before one is chosen; what this
  // journey checks begins once inside the store.
  consoleErrors.length = 0;
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByText('Relatórios', { exact: true }).click();
  await expect(pageTitle(page, 'Relatórios')).toBeVisible();

  const chart = page.getByRole('list', { name: 'Líquido por dia' });
  const bars = chart.getByRole('listitem');
  await expect(bars).toHaveCount(Number(day.slice(8)));
  await keepScreen(page, testInfo, 'reports');

  // Each bar stands as high as its day's net says, against the month's best day.
  const token = await memberToken(devcloud.env.cloudUrl, owner.email, owner.password);
  const answer = await cloudApi(devcloud.env.cloudUrl, token)(
    'GET',
    `/reports/finance?from=${first}&to=${day}`,
  );
  const { blocks } = (await answer.json()) as {
    blocks: { key: string; data: { by_day: { date: string; net_cents: number }[] } }[];
  };
  const byDay = blocks.find((block) => block.key === 'faturamento')?.data.by_day ?? [];
  const net = new Map(byDay.map((entry) => [entry.date, entry.net_cents]));
  const days = await bars.evaluateAll((items) =>
    items.map((item) => item.getAttribute('aria-label')),
  );
  const values = days.map((label) => {
    const [dd, mm, yyyy] = (label ?? '').slice(0, 10).split('/');
    return net.get(`${yyyy}-${mm}-${dd}`) ?? 0;
  });
  const scale = Math.max(1, ...values);
  const expected = values.map((v) => (v === 0 ? 2 : Math.min(140, Math.max(3, (v * 140) / scale))));
  const drawn = await bars.evaluateAll((items) =>
    items.map((item) => (item.firstElementChild as HTMLElement).getBoundingClientRect().height),
  );
  drawn.forEach((height, index) => expect(height).toBeCloseTo(expected[index], 0));
  expect(Math.max(...drawn)).toBeCloseTo(140, 0);

  // The period chips come last before the report.
  await page.getByRole('radio', { name: 'Escolher datas' }).focus();
  await page.keyboard.press('Tab');
  await expect(bars.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(bars.nth(1)).toBeFocused();
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText(days[1] ?? '');
  expect(days[1]).toMatch(/^\d\d\/\d\d\/\d{4}: R\$\u00a0[\d.]+,\d\d$/);

  await page.getByRole('button', { name: 'Ver todos (curva ABC)' }).click();
  await expect(pageTitle(page, 'Curva ABC')).toBeVisible();
  const products = page.getByRole('list', { name: 'Produtos' }).getByRole('listitem');
  await expect(products.first().getByLabel('Curva A')).toBeVisible();
  await keepScreen(page, testInfo, 'abc');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Relatórios')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`relatorio_${first}_${day}.csv`);
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8').split('\n')[2]).toBe('"Faturamento"');
  expect(consoleErrors).toEqual([]);
});

/** "dd/MM/yyyy" of a "yyyy-MM-dd" day. */
const shown = (day: string) => day.split('-').reverse().join('/');

test('the manager chooses periods and the blocks the company sees, and the owner sees them too', async ({
  page,
  browser,
  baseURL,
  account,
  consoleErrors,
}, testInfo) => {
  const today = storeDay.format(new Date());
  const first = `${today.slice(0, 8)}01`;
  const lastOfPrevious = new Date(`${first}T12:00:00-03:00`);
  lastOfPrevious.setUTCDate(0);
  const previousEnd = storeDay.format(lastOfPrevious);
  const previousStart = `${previousEnd.slice(0, 8)}01`;
  const period = page.getByText(/^\d\d\/\d\d\/\d{4}( a \d\d\/\d\d\/\d{4})?$/);
  const cards = page.getByRole('region');

  await startSignedIn(page, account('manager'));
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByText('Relatórios', { exact: true }).click();
  await expect(pageTitle(page, 'Relatórios')).toBeVisible();
  await expect(cards.first()).toBeVisible();

  await page.getByRole('radio', { name: 'Mês passado' }).click();
  await expect(period).toHaveText(`${shown(previousStart)} a ${shown(previousEnd)}`);
  await page.getByRole('radio', { name: 'Escolher datas' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('De').fill(`${previousStart.slice(0, 8)}10`);
  await picker.getByLabel('Até').fill(`${previousStart.slice(0, 8)}11`);
  await picker.getByRole('button', { name: 'Ver' }).click();
  await expect(period).toHaveText(
    `${shown(`${previousStart.slice(0, 8)}10`)} a ${shown(`${previousStart.slice(0, 8)}11`)}`,
  );
  await page.getByRole('radio', { name: 'Este mês' }).click();
  await expect(period).toHaveText(
    first === today ? shown(today) : `${shown(first)} a ${shown(today)}`,
  );

  await page.getByRole('button', { name: 'Escolher o que aparece' }).click();
  await page.getByRole('checkbox', { name: 'Comparativo' }).uncheck();
  const expensesRow = page
    .getByRole('checkbox', { name: 'Despesas' })
    .locator('xpath=ancestor::div[.//button[@aria-label="Subir"]][1]');
  await expensesRow.getByRole('button', { name: 'Subir' }).click();
  await expensesRow.getByRole('button', { name: 'Subir' }).click();
  await page.getByRole('button', { name: 'Salvar' }).last().click();
  await expect(snack(page, 'Relatório salvo para a empresa.')).toBeVisible();
  await expect(pageTitle(page, 'Relatórios')).toBeVisible();
  await expect(cards.first()).toHaveAccessibleName('Despesas');
  await expect(page.getByRole('region', { name: 'Comparativo' })).toHaveCount(0);
  await keepScreen(page, testInfo, 'reports-chosen');

  await page.getByRole('button', { name: 'Ver despesas' }).click();
  await expect(pageTitle(page, 'Despesas')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Relatórios')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const bytes = await readFile(await (await download).path());
  expect(bytes.subarray(3).toString('utf8').split('\n')[0]).toBe(
    `"Relatório financeiro";"${shown(first)} a ${shown(today)}"`,
  );
  expect(consoleErrors).toEqual([]);

  const ownerContext = await browser.newContext({ baseURL });
  try {
    const ownerPage = await ownerContext.newPage();
    await enterStore(ownerPage, account('owner'), 'Mercadinho Brisola', 'Início');
    await destinations(ownerPage).getByRole('button', { name: 'Mais' }).click();
    await ownerPage.getByText('Relatórios', { exact: true }).click();
    const ownerCards = ownerPage.getByRole('region');
    await expect(ownerCards.first()).toHaveAccessibleName('Despesas');
    await expect(ownerPage.getByRole('region', { name: 'Comparativo' })).toHaveCount(0);
  } finally {
    await ownerContext.close();
  }
});
