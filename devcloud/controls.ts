import type { MailKind, MailRecord } from './db';
import type { Fault } from './faults';
import type { Json, JsonObject, ServerName } from './http_kit';
import type { CentralMode } from './world';
import type { FloorKind } from './seed_floor';

export type { CentralMode, Fault, FloorKind, MailKind, MailRecord, ServerName };

/** One request as a server of the stand-in received it. */
export type RecordedRequest = {
  /** Order of arrival over both servers, from 1. */
  seq: number;
  server: ServerName;
  method: string;
  /** Full path, "/api" included, without the query. */
  path: string;
  /** The query text without "?"; empty when none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The JSON body; the raw text when it was no JSON; null when there was none. */
  body: Json | null;
  at: string;
};

/** One request that a server carried out (its route ran), with the status it gave. */
export type ExecutionRecord = {
  /** Order over both servers, from 1. */
  seq: number;
  server: ServerName;
  method: string;
  /** Full path, "/api" included. */
  path: string;
  /** The JSON body as sent: tests find their requests by a key of their own in it. */
  body: Json | null;
  status: number;
};

/** What tests can do to the stand-in, in process or over its admin interface. */
export interface DevCloudControls {
  requests(): RecordedRequest[];
  clearRequests(): void;
  /**
   * The writes each server carried out, oldest first: an answer given again for a repeated
   * idempotency key is none. A request that a fault cut after it ran is one.
   */
  executions(): ExecutionRecord[];
  /** Plays the fault on that server until it is cleared (null clears it). */
  setFault(server: ServerName, fault: Fault | null): Promise<void>;
  clearFaults(): Promise<void>;
  setCentralMode(mode: CentralMode): void;
  /** Puts fields over the Central's status answer, such as another "company_id". */
  setCentralStatus(fields: JsonObject): void;
  /** Sets the release that "/auth/me" announces, such as {"version", "build"}; null for none. */
  setRelease(release: JsonObject | null): void;
  /** Every code "e-mailed" so far, oldest first. */
  mail(): MailRecord[];
  /** The newest code mailed to the address, of the kind when given. */
  lastCode(to: string, kind?: MailKind): string | null;
  /**
   * Adds a held order or a table call to a store's floor (the café when the fields name no
   * "company_id"); gives its id.
   */
  addToFloor(kind: FloorKind, fields: JsonObject): string;
  /** Adds an online order to a store (the café when the fields name no "company_id"); gives its id. */
  addOnlineOrder(fields: JsonObject): string;
  /**
   * Back to the seed: data, sign-ins, answers kept for idempotency, the records, mail, faults,
   * Central, release.
   */
  reset(): Promise<void>;
}
