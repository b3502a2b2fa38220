import type { Json } from '../../core/api_types';

/** A report of a finished job that got no final answer, to be sent again as it was. */
export interface HeldReport {
  jobId: string;
  body: Json;
  /** The idempotency key of the first attempt, so the server can tell it is the same report. */
  key: string;
}

/**
 * What a store's print queue must remember between passes, so that a lost report neither loses
 * the outcome nor prints a job twice: the reports to send again before anything else, and the
 * jobs printed here whose report never got through, which the cloud will hand out again under a
 * new claim.
 */
export class ReportBook {
  private readonly _held: HeldReport[] = [];
  /** Job ids printed here and not acknowledged, each with whether the print was counted. */
  private readonly printedHere = new Map<string, boolean>();

  get held(): readonly HeldReport[] {
    return this._held;
  }

  hold(report: HeldReport): void {
    this._held.push(report);
  }

  /** The oldest held report is settled one way or the other. */
  drop(report: HeldReport): void {
    const at = this._held.indexOf(report);
    if (at >= 0) this._held.splice(at, 1);
  }

  markPrinted(jobId: string, counted: boolean): void {
    this.printedHere.set(jobId, counted);
  }

  /** Whether the job was printed here; undefined when it was not, else whether it was counted. */
  printed(jobId: string): boolean | undefined {
    return this.printedHere.get(jobId);
  }

  forget(jobId: string): void {
    this.printedHere.delete(jobId);
  }
}
