/*
 * Two checks of the built app in a real page: the first screen draws on its background with an
 * empty console, and requests made from inside the page reach the cloud and the Central across
 * origins. The second check signs in through the page's own `fetch`, so the browser's cross-origin
 * rules apply, then reads from `devcloud` what arrived.
 */
import { expect, test } from './fixtures';

test('the app loads on the theme background without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText('Estoque sem planilha')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pular' })).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(244, 245, 247)');
  expect(consoleErrors).toEqual([]);
});

test('the page reaches the stand-in across origins with the app headers, until it refuses', async ({
  page,
  devcloud,
  account,
}) => {
  await page.goto('/');
  const { cloudUrl, centralUrl } = devcloud.env;
  // Gives the HTTP status as a number, or the error's name when `fetch` rejects, so both outcomes
  // leave the page as plain values.
  const login = (body: object) =>
    page.evaluate(
      async ([url, json]) => {
        try {
          const res = await fetch(`${url}/api/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1' },
            body: json,
          });
          return res.status;
        } catch (error) {
          return (error as Error).name;
        }
      },
      [cloudUrl, JSON.stringify(body)] as const,
    );
  expect(await login(account('owner'))).toBe(200);
  const status = await page.evaluate(
    async (url) => (await fetch(`${url}/api/local/status`)).json(),
    centralUrl,
  );
  expect(status).toMatchObject({ type: 'bz-central', mode: 'web' });
  // The login's own requests, whatever else reaches the stand-in meanwhile.
  const sent = await devcloud.requests({ server: 'cloud', path: '/api/auth/login' });
  // The JSON content type and the `Idempotency-Key` header make the browser ask first with a
  // preflight, so one login shows as two requests.
  expect(sent.map((r) => r.method)).toEqual(['OPTIONS', 'POST']);

  await devcloud.setFault('cloud', { kind: 'refuse' });
  expect(await login(account('owner'))).toBe('TypeError');
});
