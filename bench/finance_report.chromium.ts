/**
 * The finance report of a whole year in Chromium, against the stand-in, with a full answer put
 * in place of the cloud's (all ten blocks, 366 days, 400 products of cost, 60 registers, 50
 * courtesies): the time from the answer's text in hand to every block drawn, over warm runs,
 * and the time to build its spreadsheet text. It prints figures and checks only that it
 * measured what it says.
 *
 * Run with `npm run bench:chromium`.
 */
import { destinations, pageTitle, startSignedIn } from '../e2e/app';
import { expect, test } from '../e2e/fixtures';
import { financeCsv } from '../src/ui/reports/finance_csv';
import { ms, summary } from './counter_products';
import { yearReport } from './finance_report_answer';

const warmRuns = 10;
const csvRuns = 20;

test('finance report of a year with every block', async ({ page, account }) => {
  let run = 0;
  await page.route(/\/api\/reports\/finance\?/, (route) =>
    route.fulfill({
      json: yearReport(run++),
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  // The moment the app holds the answer's text.
  await page.addInitScript(() => {
    const text = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await text.call(this);
      if (this.url.includes('/reports/finance?'))
        (window as unknown as { answered: number }).answered = performance.now();
      return body;
    };
  });
  await startSignedIn(page, account('manager'));
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByText('Relatórios', { exact: true }).click();
  await expect(pageTitle(page, 'Relatórios')).toBeVisible();
  await expect(page.getByRole('region')).toHaveCount(10);

  const chips = ['Hoje', 'Este mês'];
  const times: number[] = [];
  for (let n = 0; n < warmRuns + 2; n++) {
    const marker = `faturamento ${run}`;
    const drawn = await page.evaluate(
      ({ chip, marker }) =>
        new Promise<number>((resolve, reject) => {
          const target = [...document.querySelectorAll<HTMLElement>('[role=radio]')].find(
            (element) => element.textContent === chip,
          );
          if (!target) return reject(new Error(`no chip ${chip}`));
          const state = window as unknown as { answered: number };
          state.answered = 0;
          const done = () =>
            document.querySelector(`section[aria-label="${marker}"]`) !== null &&
            document.querySelector('section[aria-label="comparativo"]') !== null &&
            !document.querySelector('[aria-label="Carregando"]');
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            // The next frame: the blocks laid out and painted.
            requestAnimationFrame(() =>
              setTimeout(() => resolve(performance.now() - state.answered)),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          target.click();
        }),
      { chip: chips[n % 2], marker },
    );
    // The first two runs warm the code and the caches up.
    if (n >= 2) times.push(drawn);
  }

  const report = yearReport(0);
  const screen = { from: new Date(2024, 0, 1), to: new Date(2024, 11, 31) };
  const csvTimes: number[] = [];
  let csv = '';
  for (let n = 0; n < csvRuns; n++) {
    const start = performance.now();
    csv = financeCsv(report, screen);
    csvTimes.push(performance.now() - start);
  }

  console.log(`Finance report, a year with every block (${warmRuns} warm runs):`);
  console.log(`  answer in hand to every block drawn: ${summary(times)} (budget 250 ms median)`);
  console.log(
    `  spreadsheet text (${csv.length} characters): ${summary(csvTimes.slice(5))} (budget ${ms(10)})`,
  );
  expect(times).toHaveLength(warmRuns);
  expect(times.every((time) => time > 0)).toBe(true);
  expect(csv.split('\n')[0]).toBe('"Relatório financeiro";"01/01/2024 a 31/12/2024"');
});
