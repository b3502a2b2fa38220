import { cloudApi, enterStore, memberToken } from './app';
import { expect, test } from './fixtures';
import { printedHex, printerAndBridgeFor } from './print_bridge';

const rig = printerAndBridgeFor(test);

test('a tablet serving the kitchen printer prints the test the owner queues', async ({
  page,
  devcloud,
  account,
  consoleErrors,
}) => {
  const printer = rig.printer();
  const bridge = rig.bridge();
  printer.clear();
  const { cloudUrl } = devcloud.env;
  const owner = account('owner');
  const token = await memberToken(cloudUrl, owner.email, owner.password);
  const cloud = cloudApi(cloudUrl, token);
  const created = await cloud('POST', '/printers', {
    name: 'Cozinha do teste',
    kind: 'network',
    host: '127.0.0.1',
    port: printer.port,
    paper_mm: 80,
    encoding: 'cp860',
    active: true,
  });
  const printerId = ((await created.json()) as { printer: { id: string } }).printer.id;

  const query = new URLSearchParams({
    bridge: bridge.address,
    secret: bridge.secret,
    company: 'c1',
    printer: printerId,
    device: 'Tablet da cozinha',
  });
  await page.goto(`/e2e/print.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'yes');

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
