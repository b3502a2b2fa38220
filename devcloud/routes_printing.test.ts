// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json } from './http_kit';
import { startDevCloud } from './server';
import { call, field, testCloud } from './test_client';

/**
 * Short enough for a test to wait until a claim lapses, yet long enough for the calls made under a
 * live claim.
 */
const CLAIM_MS = 300;
const { cloud, signIn } = testCloud(async () => {
  // The variable is set only while the server starts, so the value has to be picked up during
  // startup. The finally block removes it even when starting fails, which keeps it from reaching
  // another server started in the same process.
  process.env.DEVCLOUD_PRINT_CLAIM_MS = String(CLAIM_MS);
  try {
    return await startDevCloud();
  } finally {
    delete process.env.DEVCLOUD_PRINT_CLAIM_MS;
  }
});

type Row = Record<string, Json>;
const api = (path: string) => `${cloud.cloudUrl}/api${path}`;

async function printers(token: string): Promise<Row[]> {
  return field(await call(api('/printers'), { token }), 'printers') as Row[];
}

/**
 * Asking with claim=1 is a GET that changes state: the jobs it returns are reserved for the caller
 * and are held back from later claims for a while.
 */
async function claim(token: string, ids: string): Promise<Row[]> {
  const answer = await call(api(`/print-jobs?claim=1&printer_ids=${ids}&device=Caixa`), { token });
  return field(answer, 'jobs') as Row[];
}

const done = (token: string, id: Json, body: Json) =>
  call(api(`/print-jobs/${encodeURIComponent(String(id))}/done`), { token, body });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('printers', () => {
  it('lists the store printers with their areas, pending jobs and last error', async () => {
    const token = await signIn('owner');
    const stations = field(await call(api('/stations'), { token }), 'stations') as Row[];
    // The padded name must come back trimmed, and the paper width, encoding and cut that are not
    // sent here must come back as defaults.
    const created = await call(api('/printers'), {
      token,
      body: { name: ' Bar ', kind: 'network', host: '10.0.0.9', station_ids: [stations[0].id] },
    });
    expect(created.status).toBe(201);
    const id = String((field(created, 'printer') as Row).id);
    // Two tests are queued and never claimed, which gives the pending count of 2 checked below.
    await call(api(`/printers/${id}/test`), { token, body: {} });
    await call(api(`/printers/${id}/test`), { token, body: {} });

    const rows = await printers(token);
    expect(rows.map((r) => r.name)).toEqual(['Cozinha', 'Balcão', 'Bar']);
    expect(rows[2]).toMatchObject({
      kind: 'network',
      host: '10.0.0.9',
      paper_mm: 80,
      encoding: 'cp860',
      cut: true,
      active: true,
      stations: ['Cozinha'],
      pending: 2,
      last_error: null,
    });
    // toMatchObject lets extra keys pass, so the absence of the internal company id needs its own
    // check.
    expect(rows[2]).not.toHaveProperty('company_id');
  });

  it('lets only who manages the catalogue or the company change printers', async () => {
    const [printer] = await printers(await signIn('owner'));
    const cashier = await signIn('cashier');
    // A cashier may still list printers. The count of two relies on the printer added by the
    // previous test being gone.
    expect((await printers(cashier)).length).toBe(2);
    // Covers creating, changing, testing and deleting; a test print is refused like the rest,
    // although it changes no printer.
    for (const [method, path, body] of [
      ['POST', '/printers', { name: 'X' }],
      ['PATCH', `/printers/${String(printer.id)}`, { name: 'X' }],
      ['POST', `/printers/${String(printer.id)}/test`, {}],
      ['DELETE', `/printers/${String(printer.id)}`, {}],
    ] as const) {
      expect((await call(api(path), { method, token: cashier, body })).status).toBe(403);
    }
    const manager = await signIn('manager');
    // Only the keys sent are changed, so the name stays. The address is stored in upper case.
    const changed = await call(api(`/printers/${String(printer.id)}`), {
      method: 'PATCH',
      token: manager,
      body: { paper_mm: 58, address: 'aa:bb' },
    });
    expect(field(changed, 'printer')).toMatchObject({
      paper_mm: 58,
      address: 'AA:BB',
      name: 'Cozinha',
    });
    const refused = await call(api('/printers'), {
      token: manager,
      body: { name: 'X', copies: 4 },
    });
    expect(refused.status).toBe(400);
  });
});

describe('print queue', () => {
  it('hands a queued test out under a fresh claim, and again only after the claim lapses', async () => {
    const token = await signIn('owner');
    const [kitchen] = await printers(token);
    const id = String(kitchen.id);
    await call(api(`/printers/${id}/test`), { token, body: {} });

    const [job] = await claim(token, id);
    expect(job).toMatchObject({
      printer_id: id,
      payload: { lines: [{ t: 'Feijão', a: 'c', b: true, s: 2 }, { t: 'Ação' }] },
    });
    expect(typeof job.claim).toBe('string');
    expect(job.claim_ms).toBe(CLAIM_MS);
    // The first claim is still live, so the same printer gets nothing; an id that matches no
    // printer gives an empty list too, not an error.
    expect(await claim(token, id)).toEqual([]);
    expect(await claim(token, 'other')).toEqual([]);

    // The extra 50 ms put the next calls clearly past the 300 ms of the claim.
    await sleep(CLAIM_MS + 50);
    // A lapsed claim can no longer finish the job, even though nobody else has taken it yet.
    const lapsed = await done(token, job.id, { ok: true, claim: job.claim });
    expect([lapsed.status, field(lapsed, 'code')]).toEqual([409, 'not_claimed']);
    // The job itself is the same, but it comes with a new claim, which tells the two holders
    // apart.
    const [again] = await claim(token, id);
    expect(again.id).toBe(job.id);
    expect(again.claim).not.toBe(job.claim);

    const first = await done(token, again.id, { ok: true, claim: again.claim });
    // Reporting the same result twice under the valid claim gives the same answer, so a client
    // that lost the first reply can simply retry. The older claim stays refused, even after the
    // job is done.
    const repeat = await done(token, again.id, { ok: true, claim: again.claim });
    expect([first.status, repeat.status, repeat.body]).toEqual([200, 200, first.body]);
    expect((await done(token, again.id, { ok: true, claim: job.claim })).status).toBe(409);
    expect(await claim(token, id)).toEqual([]);
    expect((await printers(token))[0].pending).toBe(0);
  });

  it('keeps the failure of a job as the printer last error until a job prints', async () => {
    const token = await signIn('owner');
    const [kitchen] = await printers(token);
    const id = String(kitchen.id);
    await call(api(`/printers/${id}/test`), { token, body: {} });
    await call(api(`/printers/${id}/test`), { token, body: {} });
    // One claim hands out both waiting jobs, so each can be finished separately under its own
    // claim.
    const [a, b] = await claim(token, id);
    // A failed job leaves the queue as well: pending drops from 2 to 1, and the message stays on
    // the printer.
    await done(token, a.id, { ok: false, error: 'Não conectou.', claim: a.claim });
    expect((await printers(token))[0]).toMatchObject({ last_error: 'Não conectou.', pending: 1 });
    // The next job that prints clears the error, though the failed one was never printed.
    await done(token, b.id, { ok: true, claim: b.claim });
    expect((await printers(token))[0]).toMatchObject({ last_error: null, pending: 0 });
  });
});
