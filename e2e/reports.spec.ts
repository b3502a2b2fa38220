import { readFile } from 'node:fs/promises';
import { cloudApi, destinations, enterStore, keepScreen, memberToken, pageTitle } from './app';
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

  await page.getByRole('button', { name: 'Exportar CSV' }).focus();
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
