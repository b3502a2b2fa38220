/*
 * Lists and edits a store's printers, queues print jobs and hands them to the devices that print
 * them. A job starts as "pending" in queueJob, keeps that status while a device holds a claim on
 * it, and becomes "printed" or "failed" when the device reports. Retrying turns a failed job back
 * into a pending one. Alerts are not stored: alertsOf works them out on request from job statuses,
 * their times and the printer's last dismissal, so the handlers only have to keep those fields
 * right.
 */
import { randomBytes } from 'node:crypto';
import { type Member, requireMember } from './access';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  ok,
  text,
} from './http_kit';
import type { Router } from './router';
import { stationsOf } from './routes_catalog';
import { intSetting } from './settings';
import type { World } from './world';

/**
 * The store's printers and the cloud's print queue. A device claims the jobs of the printers it
 * serves with GET "/print-jobs?claim=1"; a claim lapses after DEVCLOUD_PRINT_CLAIM_MS (30 s),
 * told to the device as "claim_ms", and only then does the job go out again, under a fresh claim. A report must carry the live claim;
 * the same report again gets the same answer. A printer with failed jobs, or with jobs waiting
 * longer than DEVCLOUD_PRINT_STALE_MS (60 s), has an alert until its jobs go back to the queue
 * or the alert is dismissed.
 */
export function addPrintingRoutes(router: Router, world: World): void {
  // Read once, when the routes are added, so a later change of the setting leaves this router as
  // it was. The staleness limit is different: alertsOf reads it on every call.
  const claimMs = intSetting('DEVCLOUD_PRINT_CLAIM_MS', 30_000, 3_600_000);
  const printers = () => world.db.collection('printers');
  const jobs = () => world.db.collection('print_jobs');

  // A printer of another company gets the same 404 as an unknown id, so the answer does not reveal
  // that the id exists.
  const findPrinter = (req: ApiRequest, member: Member): JsonObject => {
    const printer = printers().get(req.params.id);
    if (!printer || printer.company_id !== member.company.id) {
      fail(404, 'Impressora não encontrada.', 'not_found');
    }
    return printer;
  };

  router.get('/printers', (req) => {
    const member = requireMember(world, req);
    const companyId = member.company.id;
    const areas = stationsOf(world.db, companyId);
    // The pending count walks the whole job collection once per printer of the store.
    const rows = [...printers().values()]
      .filter((p) => p.company_id === companyId)
      .map((p) => printerRow(p, areas, pendingOf(world, String(p.id))));
    return ok({
      printers: rows,
      alerts: alertsOf(world, companyId),
      stations: areas.map((s) => ({ id: s.id, name: s.name, color: s.color })),
    });
  });

  router.get('/print-jobs/alerts', (req) => {
    const member = printerViewer(world, req);
    return ok({ alerts: alertsOf(world, member.company.id) });
  });

  /** The printer's failed jobs go back to the queue; its alert goes with them. */
  router.post('/print-jobs/retry', (req) => {
    const member = printerViewer(world, req);
    const printer = alertPrinter(world, member, bodyObject(req));
    const now = new Date().toISOString();
    let retried = 0;
    // Only failures later than the last dismissal are taken; older ones stay "failed". The list is
    // a separate array, so changing a job's status here does not disturb the loop.
    for (const job of failedJobs(world, printer)) {
      // Without an old "claim_until" the job can go out on the very next request.
      Object.assign(job, { status: 'pending', claim: null, claim_until: null, error: null });
      // Restarts the waiting clock. A job created ten minutes ago would otherwise count as stale
      // the moment it is sent back, because alertsOf falls back to "created_at".
      job.queued_at = now;
      retried += 1;
    }
    return ok({ ok: true, retried });
  });

  /** The printer's alert goes away; failures and waits after now bring a new one. */
  router.post('/print-jobs/dismiss', (req) => {
    const member = printerViewer(world, req);
    const printer = alertPrinter(world, member, bodyObject(req));
    // Touches no job: pending ones still go out, and failed ones stay failed but are no longer
    // picked up by a retry, since failedJobs compares against this time.
    printer.alerts_cleared_at = new Date().toISOString();
    return ok({ ok: true });
  });

  router.post('/printers', (req) => {
    const member = printerManager(world, req);
    // Checked before an id is drawn, so a refused body uses none up.
    const fields = printerFields(bodyObject(req), true, stationIdsOf(world, member));
    const id = world.db.nextId('prn');
    const printer: JsonObject = { ...fields, id, company_id: member.company.id, last_error: null };
    printers().set(id, printer);
    return ok({ printer: printerRow(printer, stationsOf(world.db, member.company.id), 0) }, 201);
  });

  router.patch('/printers/:id', (req) => {
    const member = printerManager(world, req);
    const printer = findPrinter(req, member);
    // The body is checked in full before anything is assigned, so a refused change leaves the
    // printer as it was.
    Object.assign(printer, printerFields(bodyObject(req), false, stationIdsOf(world, member)));
    const areas = stationsOf(world.db, member.company.id);
    return ok({ printer: printerRow(printer, areas, pendingOf(world, String(printer.id))) });
  });

  router.delete('/printers/:id', (req) => {
    const printer = findPrinter(req, printerManager(world, req));
    printers().delete(String(printer.id));
    // Jobs go with their printer whatever their status. A device still printing one gets a 404
    // when it reports.
    for (const [id, job] of jobs()) if (job.printer_id === printer.id) jobs().delete(id);
    return ok({ ok: true });
  });

  router.post('/printers/:id/test', (req) => {
    const member = printerManager(world, req);
    const printer = findPrinter(req, member);
    // Goes through the ordinary queue, so a test also proves that some device is claiming this
    // printer's jobs. All test jobs share the one TEST_PAYLOAD object, which must therefore not be
    // modified.
    const job = queueJob(world, member.company.id, String(printer.id), TEST_PAYLOAD);
    return ok({ ok: true, job_id: job.id }, 201);
  });

  router.get('/print-jobs', (req) => {
    const member = requireMember(world, req);
    // A missing or empty parameter leaves an empty list, and then no job matches: a device has to
    // name its printers.
    const wanted = (req.query.get('printer_ids') ?? '').split(',').filter((id) => id !== '');
    const claiming = req.query.get('claim') === '1';
    const device = req.query.get('device') ?? '';
    const now = Date.now();
    const out: JsonObject[] = [];
    for (const job of jobs().values()) {
      // The limit covers all the wanted printers together. With 45 jobs waiting, successive
      // claiming calls get 20, 20 and 5 while the earlier claims are live.
      if (out.length >= MAX_JOBS) break;
      if (job.company_id !== member.company.id || job.status !== 'pending') continue;
      if (!wanted.includes(String(job.printer_id))) continue;
      // A live claim hides the job from every caller, including the device that holds it and a
      // plain read without "claim=1". A claim ending exactly now has lapsed, as it has in the
      // report handler.
      if (typeof job.claim_until === 'number' && job.claim_until > now) continue;
      if (claiming) {
        // Each job gets its own random claim. Overwriting the lapsed one is what shuts out a late
        // report from the earlier device.
        job.claim = randomBytes(9).toString('base64url');
        job.claim_until = now + claimMs;
        job.device = device;
      }
      // "claim_ms" is a duration, not a deadline, so the device can time its claim without its
      // clock agreeing with the server's.
      out.push({
        id: job.id,
        printer_id: job.printer_id,
        payload: job.payload,
        claim: claiming ? job.claim : null,
        ...(claiming ? { claim_ms: claimMs } : {}),
        created_at: job.created_at,
      });
    }
    return ok({ jobs: out });
  });

  router.post('/print-jobs/:id/done', (req) => {
    const member = requireMember(world, req);
    const job = jobs().get(req.params.id);
    if (!job || job.company_id !== member.company.id) {
      fail(404, 'Trabalho de impressão não encontrado.', 'not_found');
    }
    const body = bodyObject(req);
    if (typeof body.ok !== 'boolean') fail(400, 'Informe "ok".', 'invalid');
    const claim = body.claim ?? null;
    // Must come before the claim check: a finished job keeps its old claim, and without this
    // branch a second report could overwrite the result. A repeat is recognised by its claim alone
    // and changes nothing, so the first outcome stands.
    if (job.status !== 'pending') {
      // The same report again is answered alike; any other is too late.
      if (claim !== null && claim === job.done_claim) return ok({ ok: true });
      notClaimed();
    }
    // Lateness alone is enough to refuse. With 30,000 ms, a report after 29,999 ms is accepted and
    // one after 30,000 ms is not, even if no other device took the job meanwhile.
    const live = typeof job.claim_until === 'number' && job.claim_until > Date.now();
    if (!live || claim === null || claim !== job.claim) notClaimed();
    // A failure is stored with some text even when the device gives none, and a long one is cut to
    // 250 characters.
    const error = body.ok ? null : text(body, 'error').slice(0, 250) || 'Falha sem descrição.';
    job.status = body.ok ? 'printed' : 'failed';
    // Kept so that a device whose answer got lost can repeat its report. After a retry the job is
    // pending again and this value no longer helps an old report.
    job.done_claim = claim;
    job.done_at = new Date().toISOString();
    job.error = error;
    const printer = printers().get(String(job.printer_id));
    // A success writes null here, so the printer shows the outcome of its latest report only.
    if (printer) printer.last_error = error;
    return ok({ ok: true });
  });
}

/** The test print a store member asks for from the printer sheet. */
const TEST_PAYLOAD: JsonObject = {
  lines: [{ t: 'Feijão', a: 'c', b: true, s: 2 }, { t: 'Ação' }],
};

const MAX_JOBS = 20;
const KINDS = ['network', 'bluetooth'];
const ENCODINGS = ['cp860', 'cp850', 'ascii'];

/**
 * Declared as a function returning never, so the compiler knows that code after a call is not
 * reached.
 */
function notClaimed(): never {
  fail(409, 'Este trabalho não está mais reservado para este aparelho.', 'not_claimed');
}

/** Printers are managed by who manages the catalogue or the company. */
function printerManager(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  if (
    !member.permissions.includes('products.manage') &&
    !member.permissions.includes('company.manage')
  ) {
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  }
  return member;
}

/** The permission keys of who sees printers, their alerts and the print menu of a sale. */
export const PRINTER_VIEWERS = [
  'kitchen.view',
  'orders.create',
  'products.manage',
  'company.manage',
  'cash.operate',
];

export function printerViewer(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  if (!PRINTER_VIEWERS.some((key) => member.permissions.includes(key))) {
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  }
  return member;
}

/** The store's active printers. */
export function activePrinters(world: World, companyId: string): JsonObject[] {
  // Active must be exactly true; a missing flag counts as inactive.
  return [...world.db.collection('printers').values()].filter(
    (p) => p.company_id === companyId && p.active === true,
  );
}

/** Whether the store's printers print anything, and which documents. */
export function printInfo(world: World, companyId: string): JsonObject {
  const printers = activePrinters(world, companyId);
  // One active printer with no stations and "print_receipts" on gives printers 1, tickets false,
  // bills true.
  return {
    printers: printers.length,
    tickets: printers.some((p) => Array.isArray(p.station_ids) && p.station_ids.length > 0),
    bills: printers.some((p) => p.print_receipts === true),
  };
}

/**
 * Gives NaN for a missing or unreadable time. Comparisons with NaN are false, so such a job counts
 * neither as failed nor as waiting in the filters below.
 */
const millis = (value: Json | undefined) =>
  typeof value === 'string' ? Date.parse(value) : Number.NaN;

/** When the printer's alert was last dismissed; the epoch when never. */
function clearedAt(printer: JsonObject): number {
  const at = millis(printer.alerts_cleared_at);
  return Number.isNaN(at) ? 0 : at;
}

/** The printer's jobs that failed since its alert was last dismissed, oldest first. */
function failedJobs(world: World, printer: JsonObject): JsonObject[] {
  const since = clearedAt(printer);
  // Keeps the collection's own order, not the order of "done_at"; alertsOf shows the error of the
  // last entry.
  return [...world.db.collection('print_jobs').values()].filter(
    (job) =>
      job.printer_id === printer.id && job.status === 'failed' && millis(job.done_at) > since,
  );
}

/**
 * One alert per printer in trouble: jobs that failed, else jobs queued (or sent back) longer
 * than DEVCLOUD_PRINT_STALE_MS ago and still waiting, as from a printer that no device serves.
 */
export function alertsOf(world: World, companyId: string): JsonObject[] {
  const staleMs = intSetting('DEVCLOUD_PRINT_STALE_MS', 60_000, 3_600_000);
  const now = Date.now();
  const alerts: JsonObject[] = [];
  for (const printer of world.db.collection('printers').values()) {
    if (printer.company_id !== companyId) continue;
    const name = String(printer.name ?? '');
    const failed = failedJobs(world, printer);
    // Failures take precedence: a printer with both failed and waiting jobs gets only the failure
    // alert.
    if (failed.length > 0) {
      const count =
        failed.length === 1 ? '1 impressão falhou' : `${failed.length} impressões falharam`;
      alerts.push({
        printer_id: printer.id,
        printer: name,
        message: `${count} em ${name}.`,
        error: failed[failed.length - 1].error ?? null,
        failed: failed.length,
      });
      continue;
    }
    const since = clearedAt(printer);
    // A claimed job is still pending, so it counts too. With the 60,000 ms default, a job queued
    // 61 s ago counts and one queued exactly 60 s ago does not. A dismissal silences the jobs
    // queued before it for good, unless they fail or are sent back later.
    const waiting = [...world.db.collection('print_jobs').values()].filter((job) => {
      const queued = millis(job.queued_at ?? job.created_at);
      return (
        job.printer_id === printer.id &&
        job.status === 'pending' &&
        queued > since &&
        now - queued > staleMs
      );
    });
    if (waiting.length > 0) {
      alerts.push({
        printer_id: printer.id,
        printer: name,
        error: `${waiting.length} na fila esperando um aparelho que atenda esta impressora.`,
        failed: 0,
      });
    }
  }
  return alerts;
}

/** The store printer named by the body's "printer_id". */
function alertPrinter(world: World, member: Member, body: JsonObject): JsonObject {
  const printer = world.db.collection('printers').get(text(body, 'printer_id'));
  if (!printer || printer.company_id !== member.company.id) {
    fail(404, 'Impressora não encontrada.', 'not_found');
  }
  return printer;
}

/**
 * Takes both ids as given, without looking the printer up, so the caller must have checked that it
 * belongs to the company. No "queued_at" is set: only a retry writes it, and until then
 * "created_at" stands in.
 */
export function queueJob(world: World, companyId: string, printerId: string, payload: JsonObject) {
  const id = world.db.nextId('pj');
  const job: JsonObject = {
    id,
    company_id: companyId,
    printer_id: printerId,
    payload,
    status: 'pending',
    claim: null,
    claim_until: null,
    created_at: new Date().toISOString(),
  };
  world.db.collection('print_jobs').set(id, job);
  return job;
}

/**
 * Counts claimed jobs as well, since claiming leaves the status alone.
 */
function pendingOf(world: World, printerId: string): number {
  let n = 0;
  for (const job of world.db.collection('print_jobs').values()) {
    if (job.printer_id === printerId && job.status === 'pending') n += 1;
  }
  return n;
}

function stationIdsOf(world: World, member: Member): Set<string> {
  return new Set(stationsOf(world.db, member.company.id).map((s) => String(s.id)));
}

/**
 * Everything stored on the printer except "company_id" goes out, so a field newly stored there
 * shows up in the answers too. Station names come in the order of the areas, not of "station_ids",
 * and an id with no matching area is left out.
 */
function printerRow(printer: JsonObject, areas: JsonObject[], pending: number): JsonObject {
  const { company_id: _company, ...own } = printer;
  const ids = Array.isArray(printer.station_ids) ? printer.station_ids : [];
  return {
    ...own,
    stations: areas.filter((s) => ids.includes(s.id as Json)).map((s) => s.name as Json),
    pending,
  };
}

function invalid(message: string): never {
  fail(400, message, 'invalid');
}

/** The printer's fields of a create (every field, with defaults) or of a change (those sent). */
function printerFields(body: JsonObject, creating: boolean, stationIds: Set<string>): JsonObject {
  // Only keys handled below are copied; anything else in the body is ignored.
  const fields: JsonObject = {};
  // On a change, a key sent as null still counts as given, and where a default follows it takes
  // that default: "copies" null becomes 1.
  const given = (key: string) => creating || key in body;
  if (given('name')) {
    if (text(body, 'name') === '') invalid('Dê um nome para a impressora.');
    fields.name = text(body, 'name');
  }
  if (given('kind')) {
    const kind = body.kind ?? 'network';
    if (typeof kind !== 'string' || !KINDS.includes(kind)) invalid('Tipo de impressora inválido.');
    fields.kind = kind;
  }
  // These have no default, so even a new printer lacks the ones that were not sent. Null clears a
  // value. Text is trimmed, and "address" is also upper-cased: " ab:01 " is stored as "AB:01".
  for (const key of ['host', 'address', 'device_name']) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') invalid(`"${key}" deve ser um texto.`);
    const trimmed = typeof value === 'string' ? value.trim() : null;
    fields[key] = key === 'address' && trimmed !== null ? trimmed.toUpperCase() : trimmed;
  }
  // Has no default, and null is refused because whole accepts numbers only.
  if ('port' in body) fields.port = whole(body.port, 1, 65535, 'Porta inválida.');
  if (given('paper_mm')) fields.paper_mm = oneOf(body.paper_mm ?? 80, [58, 80], 'Papel inválido.');
  if (given('copies')) fields.copies = whole(body.copies ?? 1, 1, 3, 'Cópias: de 1 a 3.');
  if (given('encoding')) {
    fields.encoding = oneOf(body.encoding ?? 'cp860', ENCODINGS, 'Acentuação inválida.');
  }
  if (given('station_ids')) {
    const ids = body.station_ids ?? [];
    // Each id must be one of this store's own stations; a single unknown one refuses the whole
    // list.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && stationIds.has(id))) {
      invalid('Área de produção inválida.');
    }
    // Drops repeats and keeps the first position: a, b, a becomes a, b.
    fields.station_ids = [...new Set(ids)];
  }
  // The "as const" keeps each key a literal type; without it the pairs would widen to string or
  // boolean and could not index the body.
  for (const [key, fallback] of [
    ['print_receipts', false],
    ['cut', true],
    ['active', true],
  ] as const) {
    if (!given(key)) continue;
    const value = body[key] ?? fallback;
    if (typeof value !== 'boolean') invalid(`"${key}" deve ser verdadeiro ou falso.`);
    fields[key] = value;
  }
  return fields;
}

/**
 * Both bounds are allowed, and text such as "2" is refused, not converted.
 */
function whole(value: Json | undefined, min: number, max: number, message: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(message);
  }
  return value;
}

/**
 * Compares strictly, so "80" is not accepted for 80. The cast only satisfies the type of includes.
 */
function oneOf<T extends Json>(value: Json, allowed: readonly T[], message: string): T {
  if (!allowed.includes(value as T)) invalid(message);
  return value as T;
}
