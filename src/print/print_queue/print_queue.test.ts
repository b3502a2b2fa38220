/*
 * Runs whole passes of the print queue against a fake cloud, an in-memory network and a clock
 * moved by hand, then compares the reports the cloud received with the prints that reached a
 * printer. A test loads jobs and scripted replies into the cloud, calls a pass, and often changes
 * the jobs or replies before the next one. Passes of one test share a report book, which is what
 * keeps a printed job from printing twice when its report got lost.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import { ApiException } from '../../core/api_types';
import { json, MemoryClock, MemoryTcp } from '../../platform/memory';
import { notClaimed, PrintCloud } from '../../test/print_cloud';
import { NetworkLink } from './network_link';
import { PrintQueue } from './print_queue';
import type { PrinterLink } from './printer_link';
import { ReportBook } from './report_book';

const P1: Json = { id: 'p1', kind: 'network', host: '192.168.0.50', active: true };
const P2: Json = { id: 'p2', kind: 'network', host: '192.168.0.51', active: true };
const LINES = { lines: [{ t: 'Oi' }] };

/**
 * The given fields come last, so they override the defaults: a claim of undefined, for instance,
 * removes the claim, and the report then carries null.
 */
function job(id: string | number, fields: Json = {}): Json {
  return { id, printer_id: 'p1', payload: LINES, claim: `c-${id}`, ...fields };
}

/** A printer that takes 26 seconds over each job. */
const SLOW: Json = { id: 'slow', kind: 'slow', active: true };

function setUp() {
  const cloud = new PrintCloud();
  const tcp = new MemoryTcp();
  const clock = new MemoryClock();
  const reports = new ReportBook();
  // Prints nothing and only moves the clock, so claims run down without real waiting.
  const slow = { send: async () => clock.advance(26_000) };
  const links = new Map<string, PrinterLink>([
    ['network', new NetworkLink(6000, tcp)],
    ['slow', slow],
  ]);
  // Each pass gets a new queue, so whatever must outlast a pass has to live in the shared report
  // book.
  const pass = (printers: Json[] = [P1]) =>
    new PrintQueue({ api: cloud.api, links, device: 'Caixa 1', reports, clock }).tick(
      new Map(printers.map((p) => [String(p.id), p])),
    );
  return { cloud, tcp, pass };
}

/** How many copies of the stream of LINES reached the first printer. */
function printsOn(tcp: MemoryTcp, host = '192.168.0.50'): number {
  return tcp.connections.filter((c) => c.host === host).length;
}

describe('PrintQueue.tick', () => {
  it('makes no request without printers', async () => {
    const { cloud, pass } = setUp();
    expect(await pass([])).toEqual({ printed: 0, lastError: null });
    expect(cloud.requests).toEqual([]);
  });

  it('claims the jobs of the printers, prints and reports each, and goes on past a failed one', async () => {
    const { cloud, tcp, pass } = setUp();
    // The second job fails while its bytes are built, before any connection, and the third has a
    // numeric id that is reported as the text "7".
    cloud.jobs = [job('j1'), job('j2', { payload: { lines: 'x' } }), job(7, { printer_id: 'p2' })];
    const tick = await pass([P1, P2]);

    expect(cloud.requests[0]).toMatchObject({
      method: 'GET',
      path: '/print-jobs',
      query: { claim: '1', printer_ids: 'p1,p2', device: 'Caixa 1' },
    });
    const failure = 'Trabalho de impressão inválido: "lines" deve ser uma lista.';
    expect(cloud.reports()).toEqual([
      ['j1', { ok: true, claim: 'c-j1' }],
      ['j2', { ok: false, error: failure, claim: 'c-j2' }],
      ['7', { ok: true, claim: 'c-7' }],
    ]);
    expect(tick).toEqual({ printed: 2, lastError: failure });
    expect([printsOn(tcp), printsOn(tcp, '192.168.0.51')]).toEqual([1, 1]);
    // Each fresh report needs a key of its own, or the cloud could take one job's report for a
    // repeat of another's.
    const keys = cloud.requests.filter((r) => r.method === 'POST').map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
  });

  it.each([
    [
      'a printer this device does not serve',
      { printer_id: 'p9' },
      'Este aparelho não conhece a impressora.',
    ],
    ['a kind without a link', { printer_id: 'p3' }, 'Este aparelho não imprime em usb.'],
    [
      'a payload that is no object',
      { payload: 'Oi' },
      'Trabalho de impressão inválido: "payload" deve ser um objeto.',
    ],
    [
      'a printer record of the wrong type',
      { printer_id: 'p4' },
      'Cadastro da impressora inválido: "paper_mm" deve ser um número inteiro.',
    ],
  ])('reports %s as failed', async (_, fields, error) => {
    const { cloud, pass } = setUp();
    cloud.jobs = [job('j1', { ...fields, claim: undefined })];
    const printers = [P1, { id: 'p3', kind: 'usb' }, { ...P1, id: 'p4', paper_mm: '58' }];
    expect(await pass(printers)).toEqual({ printed: 0, lastError: error });
    expect(cloud.reports()).toEqual([['j1', { ok: false, error, claim: null }]]);
  });

  it('cuts a long failure text to its first 250 characters', async () => {
    const { cloud, tcp, pass } = setUp();
    tcp.refusing.set('192.168.0.50', 'x'.repeat(300));
    cloud.jobs = [job('j1')];
    const tick = await pass();
    const [[, body]] = cloud.reports();
    // Only the report is cut; the pass result keeps the whole text, which is longer than the 300
    // characters of the reason it contains.
    expect(body?.error).toBe(tick.lastError?.slice(0, 250));
    expect(String(body?.error)).toHaveLength(250);
    expect(tick.lastError?.length).toBeGreaterThan(300);
  });

  it('goes on after a "not_claimed" answer and ends the pass on any other failed report', async () => {
    const { cloud, tcp, pass } = setUp();
    cloud.jobs = [job('j1'), job('j2'), job('j3')];
    cloud.reply('/print-jobs/j1/done', notClaimed());
    // Unlike "not_claimed", this answer is thrown out of the pass, so the third job is neither
    // printed nor reported. The second was already printed by then, hence two prints.
    cloud.reply('/print-jobs/j2/done', json(403, { error: 'Sem permissão.', code: 'forbidden' }));
    await expect(pass()).rejects.toThrow('Sem permissão.');
    expect(cloud.reports().map(([id]) => id)).toEqual(['j1', 'j2']);
    expect(printsOn(tcp)).toBe(2);
  });

  it('leaves a job whose claim ends before its turn, to go out again under a fresh claim', async () => {
    const { cloud, tcp, pass } = setUp();
    // A job is left once the time passed exceeds its claim less 5000 ms of room. The first starts
    // at 0 and takes 26000 ms; the second may start up to 25000 ms, so it is left. The third has a
    // limit of -1000 ms and could not start even at once. The fourth has no claim length and is
    // never left.
    const claimed = { claim_ms: 30_000 };
    cloud.jobs = [
      job('j1', { printer_id: 'slow', ...claimed }),
      job('j2', claimed),
      job('j3', { claim_ms: 4_000 }),
      job('j4'),
    ];
    expect(await pass([P1, SLOW])).toEqual({ printed: 2, lastError: null });
    expect(cloud.reports().map(([id]) => id)).toEqual(['j1', 'j4']);
    expect(printsOn(tcp)).toBe(1);
  });

  it('fails when the queue cannot be read', async () => {
    const { cloud, pass } = setUp();
    cloud.reply('/print-jobs', 'refuse');
    await expect(pass()).rejects.toMatchObject({ network: true });
    // A job without an id makes the whole answer unreadable, so the pass fails instead of skipping
    // that job.
    cloud.reply('/print-jobs', json(200, { jobs: [{ printer_id: 'p1' }] }));
    await expect(pass()).rejects.toBeInstanceOf(ApiException);
  });

  describe('a report that got no final answer', () => {
    it('is sent again first, as it was, and a job printed here is not printed again', async () => {
      const { cloud, tcp, pass } = setUp();
      cloud.jobs = [job('j1'), job('j2')];
      cloud.reply('/print-jobs/j1/done', json(500, { error: 'Falha.' }));
      await expect(pass()).rejects.toThrow('Falha.');
      expect(printsOn(tcp)).toBe(1);

      // Meanwhile the claim lapsed: the cloud hands the job out again under a new claim.
      cloud.reply('/print-jobs/j1/done', notClaimed());
      cloud.jobs = [job('j1', { claim: 'c-j1-again' }), job('j2')];
      // The kept report is answered "not_claimed", so it is dropped without being counted and the
      // job stays marked as printed. Handed out again, the job skips printing, and its new report
      // is accepted and counted; the second job makes it two.
      expect(await pass()).toEqual({ printed: 2, lastError: null });

      const posts = cloud.requests.filter((r) => r.method === 'POST');
      expect(posts.map((r) => [r.path, r.body])).toEqual([
        ['/print-jobs/j1/done', { ok: true, claim: 'c-j1' }],
        ['/print-jobs/j1/done', { ok: true, claim: 'c-j1' }],
        ['/print-jobs/j1/done', { ok: true, claim: 'c-j1-again' }],
        ['/print-jobs/j2/done', { ok: true, claim: 'c-j2' }],
      ]);
      // A resent report keeps its key, so the cloud can recognise the repeat; the report under the
      // new claim is a different one and gets a new key.
      expect(posts[1].key).toBe(posts[0].key);
      expect(posts[2].key).not.toBe(posts[0].key);
      expect(printsOn(tcp)).toBe(2);

      // Once acknowledged, a job of that id prints again.
      cloud.jobs = [job('j1', { claim: 'c-j1-third' })];
      expect(await pass()).toEqual({ printed: 1, lastError: null });
      expect(printsOn(tcp)).toBe(3);
    });

    it('counts the print once the kept report goes through', async () => {
      const { cloud, pass } = setUp();
      cloud.jobs = [job('j1')];
      cloud.reply('/print-jobs/j1/done', 'break');
      await expect(pass()).rejects.toMatchObject({ network: true });
      cloud.reply('/print-jobs/j1/done', json(502, { error: 'Indisponível.' }));
      // This pass ends while resending the kept report, before it asks for jobs, which is why
      // three passes make only two reads of the queue.
      await expect(pass()).rejects.toThrow('Indisponível.');
      expect(await pass()).toEqual({ printed: 1, lastError: null });
      expect(cloud.reports()).toHaveLength(3);
      expect(cloud.count('GET', '/print-jobs')).toBe(2);
    });

    it('is given up when refused, and a failed job is printed again when handed out again', async () => {
      const { cloud, tcp, pass } = setUp();
      tcp.refusing.set('192.168.0.50', 'connection refused');
      cloud.jobs = [job('j1')];
      cloud.reply('/print-jobs/j1/done', 'break', notClaimed());
      await expect(pass()).rejects.toMatchObject({ network: true });
      tcp.refusing.clear();
      cloud.jobs = [job('j1', { claim: 'c-j1-again' })];
      // A failed job is never marked as printed, so once its kept report is dropped nothing stops
      // it from printing under the new claim.
      expect(await pass()).toEqual({ printed: 1, lastError: null });
      expect(cloud.reports().at(-1)).toEqual(['j1', { ok: true, claim: 'c-j1-again' }]);
      expect(tcp.connections.filter((c) => c.bytes.length > 0)).toHaveLength(1);
    });
  });
});
