import type { Api } from '../../core/api';
import {
  ApiException,
  isJsonObject,
  mayBeHeld,
  UnexpectedAnswer,
  type Json,
} from '../../core/api_types';
import type { Clock } from '../../platform/clock';
import { buildEscPos } from '../escpos';
import { FieldTypeError, optionalBoolean, optionalInteger, optionalText } from '../json_fields';
import { failureText, PrintError } from './print_error';
import { linkFor, PRINTER, type PrinterLinks } from './printer_link';
import type { HeldReport, ReportBook } from './report_book';

/** The result of one pass over the queue. */
export interface PrintTick {
  printed: number;
  /** The text of the last job that failed in the pass. */
  lastError: string | null;
}

export interface PrintQueueOptions {
  api: Api;
  links: PrinterLinks;
  device: string;
  /** The store's reports still to send and jobs printed here, kept across passes. */
  reports: ReportBook;
  clock: Clock;
}

const ERROR_CHARS = 250;
/**
 * The room a job needs before its claim ends, to be printed and reported: a job with less left
 * is left to go out again under a fresh claim, since the cloud would hand it out once more after
 * it was printed.
 */
export const CLAIM_ROOM_MS = 5_000;

type Job = Json & { id: string | number };

/** The jobs of the answer; an answer that does not hold them fails the pass. */
function readJobs(answer: Json): Job[] {
  const jobs = answer.jobs;
  if (jobs === undefined || jobs === null) return [];
  if (!Array.isArray(jobs)) throw new UnexpectedAnswer();
  return jobs.map((job: unknown) => {
    if (!isJsonObject(job) || (typeof job.id !== 'string' && typeof job.id !== 'number')) {
      throw new UnexpectedAnswer();
    }
    return job as Job;
  });
}

/** How the cloud took a report. */
type Reported = 'done' | 'not_claimed';

/**
 * One pass over the cloud's print queue for the printers given: claim their jobs, print each,
 * report each. A failed job is reported and the pass goes on; a failed request ends it.
 */
export class PrintQueue {
  constructor(private readonly options: PrintQueueOptions) {}

  async tick(printers: ReadonlyMap<string, Json>): Promise<PrintTick> {
    if (printers.size === 0) return { printed: 0, lastError: null };
    const { api, device, reports } = this.options;
    let printed = await this.sendHeld();
    // Claims begin at the cloud after this moment, so they are counted from it.
    const askedAt = this.options.clock.now();
    const answer = await api.get('/print-jobs', {
      query: { claim: '1', printer_ids: [...printers.keys()].join(','), device },
    });
    let lastError: string | null = null;
    for (const job of readJobs(answer)) {
      const jobId = String(job.id);
      const claim = job.claim ?? null;
      const printedBefore = reports.printed(jobId);
      // Printed here already, it needs only its report; else it waits for a claim with room.
      if (printedBefore === undefined && this.claimLapsing(job, askedAt)) continue;
      let failure: string | null = null;
      if (printedBefore === undefined) {
        try {
          await this.print(job, printers);
        } catch (error) {
          failure = failureText(error);
        }
      }
      const body: Json =
        failure === null
          ? { ok: true, claim }
          : { ok: false, error: failure.slice(0, ERROR_CHARS), claim };
      if (printedBefore === undefined && failure === null) reports.markPrinted(jobId, false);
      const reported = await this.report({ jobId, body, key: api.newKey() });
      if (failure !== null) {
        lastError = failure;
        continue;
      }
      if (reports.printed(jobId) === false) printed += 1;
      if (reported === 'done') reports.forget(jobId);
      else reports.markPrinted(jobId, true);
    }
    return { printed, lastError };
  }

  /** Whether the job's claim, of "claim_ms" from `askedAt`, leaves too little room to print it. */
  private claimLapsing(job: Job, askedAt: number): boolean {
    const claimMs = job.claim_ms;
    if (typeof claimMs !== 'number') return false;
    return this.options.clock.now() > askedAt + claimMs - CLAIM_ROOM_MS;
  }

  /** The reports of earlier passes first, in order; gives how many printed jobs they confirm. */
  private async sendHeld(): Promise<number> {
    const { reports } = this.options;
    let confirmed = 0;
    for (const held of [...reports.held]) {
      const reported = await this.post(held).catch((error: unknown) => {
        // One without a final answer stays for the next pass; a refusal is given up.
        if (!mayBeHeld(error)) reports.drop(held);
        throw error;
      });
      reports.drop(held);
      if (held.body.ok !== true) continue;
      if (reported === 'done') {
        if (reports.printed(held.jobId) === false) confirmed += 1;
        reports.forget(held.jobId);
      }
    }
    return confirmed;
  }

  /** Sends a fresh report; one that got no final answer is held for the next pass. */
  private async report(report: HeldReport): Promise<Reported> {
    try {
      return await this.post(report);
    } catch (error) {
      if (mayBeHeld(error)) this.options.reports.hold(report);
      throw error;
    }
  }

  private async post(report: HeldReport): Promise<Reported> {
    const path = `/print-jobs/${encodeURIComponent(report.jobId)}/done`;
    try {
      await this.options.api.postIdempotent(path, report.body, { key: report.key });
      return 'done';
    } catch (error) {
      if (error instanceof ApiException && error.code === 'not_claimed') return 'not_claimed';
      throw error;
    }
  }

  private async print(job: Job, printers: ReadonlyMap<string, Json>): Promise<void> {
    const printer = typeof job.printer_id === 'string' ? printers.get(job.printer_id) : undefined;
    if (printer === undefined) throw new PrintError('Este aparelho não conhece a impressora.');
    const link = linkFor(this.options.links, printer);
    const payload = job.payload;
    if (!isJsonObject(payload)) {
      throw new FieldTypeError('Trabalho de impressão inválido: "payload" deve ser um objeto.');
    }
    const paperMm = optionalInteger(printer, 'paper_mm', PRINTER) ?? 80;
    const bytes = buildEscPos(payload, optionalText(printer, 'encoding', PRINTER), {
      cut: optionalBoolean(printer, 'cut', PRINTER),
      columns: paperMm < 59 ? 32 : 48,
    });
    await link.send(printer, bytes);
  }
}
