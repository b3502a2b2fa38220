import { Api, ApiException, type Json } from '../core/api';
import { ServerLink } from '../core/link';
import { Outbox, OutboxEntry, type OutboxTarget } from '../core/outbox';
import type { HttpRequest } from '../platform/http';
import {
  MemoryBroadcast,
  MemoryClock,
  MemoryHttp,
  MemoryLocks,
  MemoryStorage,
  SequenceRandom,
  json,
  type MemoryHandler,
} from '../platform/memory';
import { AppTab } from './app_tab';

export const CLOUD = 'https://nuvem.example';
export const CLOUD_BASE = `${CLOUD}/api`;
export const CENTRAL = 'http://192.168.0.10:8780';
export const CENTRAL_BASE = `${CENTRAL}/api`;
export const STATUS_PATH = '/api/local/status';

/** A Central's status answer for the store "c1". */
export function centralStatus(fields: Json = {}): Json {
  return {
    type: 'bz-central',
    mode: 'web',
    company_id: 'c1',
    central_id: 'k1',
    company_name: 'Loja Boa',
    ...fields,
  };
}

/** The stored pairing with the Central of the store "c1". */
export const PAIRING = JSON.stringify({
  url: CENTRAL,
  central_id: 'k1',
  company_id: 'c1',
  company_name: 'Loja Boa',
});

/**
 * A cloud and a Central on the memory transport, with a link, a queue and a store client wired
 * as at start-up. Tests swap `cloud`, `central` (every path but the status) and `status`.
 * `openTab` opens another page of the same device.
 */
export class LinkWorld {
  readonly http = new MemoryHttp();
  readonly storage: MemoryStorage;
  readonly clock = new MemoryClock();
  readonly random = new SequenceRandom();
  readonly locks = new MemoryLocks();
  readonly broadcast = new MemoryBroadcast();
  readonly link: ServerLink;
  readonly outbox: Outbox;
  readonly api: Api;
  cloud: MemoryHandler = () => json(200, { ok: true });
  central: MemoryHandler = () => json(200, { ok: true, from: 'central' });
  status: MemoryHandler = () => json(200, centralStatus());

  constructor(stored: Record<string, string> = {}) {
    this.storage = new MemoryStorage(stored);
    this.http.serve(CLOUD, (request) => this.cloud(request));
    this.http.serve(CENTRAL, (request) =>
      new URL(request.url).pathname === STATUS_PATH ? this.status(request) : this.central(request),
    );
    const { http, storage, clock, random, locks, broadcast } = this;
    this.link = new ServerLink({ storage, http, clock, cloudBase: CLOUD_BASE });
    this.outbox = new Outbox({ storage, link: this.link, clock, http, random, locks, broadcast });
    this.api = new Api({ link: this.link, outbox: this.outbox, http, random });
  }

  /** Another page of this device, read as at start-up (no timers). */
  async openTab(): Promise<AppTab> {
    const tab = new AppTab({ ...this, cloudBase: CLOUD_BASE });
    await tab.start();
    return tab;
  }

  /** The Central reports this status (the store "c1" with `fields` changed) from now on. */
  reportStatus(fields: Json): void {
    this.status = () => json(200, centralStatus(fields));
  }

  /** Requests other than status checks, as "METHOD url". */
  sent(origin?: string): string[] {
    return this.requests(origin).map((request) => `${request.method} ${request.url}`);
  }

  /** Requests other than status checks. */
  requests(origin?: string): HttpRequest[] {
    const all = origin ? this.http.sentTo(origin) : this.http.requests;
    return all.filter((request) => !request.url.endsWith(STATUS_PATH));
  }

  statusChecks(): number {
    return this.http.requests.filter((request) => request.url.endsWith(STATUS_PATH)).length;
  }
}

/** A world paired with the Central, whose first check has run with `status`. */
export async function pairedWorld(status: Json = {}): Promise<LinkWorld> {
  const world = new LinkWorld({ central_link: PAIRING });
  world.reportStatus(status);
  await world.link.load();
  await world.link.check();
  return world;
}

/** Stands for a server that answers when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A queued POST named `name`, with the key "key-<name>". */
export function queuedEntry(
  name: string,
  target: OutboxTarget = 'any',
  path = `/${name}`,
): OutboxEntry {
  return new OutboxEntry({
    key: `key-${name}`,
    method: 'POST',
    path,
    body: { name },
    headers: { Authorization: 'Bearer tok' },
    label: `Pedido ${name}`,
    target,
  });
}

export async function queueAll(world: LinkWorld, ...entries: OutboxEntry[]): Promise<void> {
  for (const queued of entries) await world.outbox.add(queued);
}

/** The stored queue's elements; null when nothing is stored. */
export function storedQueue(world: LinkWorld): Array<Record<string, unknown>> | null {
  const text = world.storage.values.get('outbox');
  return text === undefined ? null : (JSON.parse(text) as Array<Record<string, unknown>>);
}

export function postsTo(world: LinkWorld, origin: string): HttpRequest[] {
  return world.requests(origin).filter((request) => request.method === 'POST');
}

/** The `ApiException` that `promise` fails with. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${error}`);
  return error;
}
