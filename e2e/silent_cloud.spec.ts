import { pageTitle, signInPaired } from './app';
import { expect, test } from './fixtures';

/** The cloud's connect limit while a Central is paired, plus one status check of the Central. */
const BOUND_MS = 6_000 + 3_000;
/** What the page itself takes to load again and draw the shell. */
const PAGE_MS = 1_500;

test('with a cloud that never answers, the Central serves the shell’s reload within the connect limit and one check', async ({
  page,
  account,
  devcloud,
}) => {
  test.setTimeout(60_000);
  await signInPaired(page, devcloud.env.centralUrl, account('manager'));

  await devcloud.setFault('cloud', { kind: 'hang' });
  await devcloud.clearRequests();
  const started = Date.now();
  await page.reload();
  // The reload asks the cloud first; only then does the Central take the store over.
  const askedCloud = () =>
    devcloud.requests({ server: 'cloud', method: 'GET', path: '/api/auth/me' });
  await expect.poll(async () => (await askedCloud()).length).toBe(1);
  await devcloud.setCentralMode('local');

  await expect(pageTitle(page, 'Início')).toBeVisible({ timeout: BOUND_MS + PAGE_MS });
  expect(Date.now() - started).toBeLessThan(BOUND_MS + PAGE_MS);
  await expect(
    page.getByText('Modo local — a loja está funcionando pela Central (sem internet)'),
  ).toBeVisible();
  const servedByCentral = await devcloud.requests({
    server: 'central',
    method: 'GET',
    path: '/api/auth/me',
  });
  expect(servedByCentral.length).toBeGreaterThan(0);
});
