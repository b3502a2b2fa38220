import { cloudApi, destinations, enterStore, memberToken, pageTitle } from './app';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { printedHex, printerAndBridgeFor } from './print_bridge';

const rig = printerAndBridgeFor(test);

/** The owner's client of the cloud and a kitchen printer of the store on the printer double. */
async function kitchenPrinter(cloudUrl: string, owner: { email: string; password: string }) {
  const token = await memberToken(cloudUrl, owner.email, owner.password);
  const cloud = cloudApi(cloudUrl, token);
  const created = await cloud('POST', '/printers', {
    name: 'Cozinha do teste',
    kind: 'network',
    host: '127.0.0.1',
    port: rig.printer().port,
    paper_mm: 80,
    encoding: 'cp860',
    active: true,
  });
  const printerId = ((await created.json()) as { printer: { id: string } }).printer.id;
  return { cloud, printerId };
}

/** Pairs this browser with the bridge and has its print station serve the printer. */
async function serveHere(page: Page, printerId: string): Promise<void> {
  const bridge = rig.bridge();
  const query = new URLSearchParams({
    bridge: bridge.address,
    secret: bridge.secret,
    company: 'c1',
    printer: printerId,
    device: 'Tablet da cozinha',
  });
  await page.goto(`/e2e/print.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'yes');
}

test('a tablet serving the kitchen printer prints the test the owner queues', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const printer = rig.printer();
  printer.clear();
  const owner = account('owner');
  const { cloud, printerId } = await kitchenPrinter(devcloud.env.cloudUrl, owner);
  await serveHere(page, printerId);

  await enterStore(page, owner, 'Mercadinho Brisola', 'Início');

  expect((await cloud('POST', `/printers/${printerId}/test`, {})).status).toBe(201);
  const expected = [
    '1B 40 1B 74 03',
    '1B 61 01 1B 45 01 1D 21 01 46 65 69 6A 84 6F 0A',
    '1B 61 00 1B 45 00 1D 21 00 41 87 84 6F 0A',
    '1B 61 00 1B 45 00 1D 21 00',
    '1D 56 42 03',
  ].join(' ');
  await expect.poll(() => printedHex(printer), { timeout: 10_000 }).toBe(expected);

  const jobRequests = await devcloud.requests({ method: 'GET', path: '/api/print-jobs' });
  expect(jobRequests.length).toBeGreaterThan(0);
  expect(Object.fromEntries(new URLSearchParams(jobRequests[0].query))).toEqual({
    claim: '1',
    printer_ids: printerId,
    device: 'Tablet da cozinha',
  });
  const reports = (await devcloud.requests({ method: 'POST' })).filter((r) =>
    /^\/api\/print-jobs\/[^/]+\/done$/.test(r.path),
  );
  expect(reports).toHaveLength(1);
  const report = reports[0].body as { ok: boolean; claim: string };
  expect(report).toEqual({ ok: true, claim: expect.any(String) });
  // The claim reported is the job's live one: the same report again is answered alike.
  const again = await cloud('POST', reports[0].path.replace(/^\/api/, ''), report);
  expect(again.status).toBe(200);
  // Other screens' missing stand-in paths are theirs; printing itself logs no error.
  expect(consoleErrors.filter((e) => /ws:|websocket|print/i.test(e))).toEqual([]);
});

test('jobs queued while two tabs serve the printer print once each, and the other tab says so', async ({
  page,
  devcloud,
  account,
}) => {
  test.setTimeout(90_000);
  const printer = rig.printer();
  printer.clear();
  const owner = account('owner');
  const { cloud, printerId } = await kitchenPrinter(devcloud.env.cloudUrl, owner);
  await serveHere(page, printerId);
  await enterStore(page, owner, 'Mercadinho Brisola', 'Início');
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(pageTitle(other, 'Início')).toBeVisible();

  for (let i = 0; i < 3; i += 1) {
    expect((await cloud('POST', `/printers/${printerId}/test`, {})).status).toBe(201);
  }
  await expect.poll(() => printer.connections.length, { timeout: 15_000 }).toBe(3);
  // Both tabs go on passing over the queue; nothing prints again.
  await other.waitForTimeout(7_000);
  expect(printer.connections).toHaveLength(3);
  const reports = (await devcloud.requests({ method: 'POST' })).filter((r) =>
    /^\/api\/print-jobs\/[^/]+\/done$/.test(r.path),
  );
  expect(new Set(reports.map((r) => r.path)).size).toBe(3);
  expect(reports).toHaveLength(3);

  await destinations(other).getByText('Mais').click();
  await other.getByText('Impressão neste aparelho').click();
  await expect(
    other.getByText(
      'Outra aba deste aparelho já atende estas impressoras: esta aba não imprime enquanto ' +
        'aquela estiver aberta.',
    ),
  ).toBeVisible();
  await other.close();
});
