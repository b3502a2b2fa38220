import type { Broadcast } from '../platform/broadcast';
import type { Clock } from '../platform/clock';
import type { HttpTransport } from '../platform/http';
import { PageLocks, type DeviceLocks } from '../platform/locks';
import type { RandomSource } from '../platform/random';
import type { SecureStorage } from '../platform/storage';
import { Api, type Attempt, type FirstSend, type RequestQueue } from './api';
import { ApiException, UnexpectedAnswer, mayBeHeld } from './api_types';
import type { ServerLink } from './link';
import { Notifier } from './notifier';
import { OutboxEntry, type OutboxTarget } from './outbox_entry';
import { StoredQueue, adding, putting, removing, updating, type QueueNews } from './outbox_store';

export { OutboxEntry, newIdempotencyKey, type OutboxTarget } from './outbox_entry';

const PASS_MS = 15_000;
const PASS_LOCK = 'outbox-pass';

/** Held by whoever sends the entry: its first send, or a replay. */
function sendLock(key: string): string {
  return `outbox-send:${key}`;
}

/**
 * Statuses of a Central outside local mode that say it takes no writes now, rather than
 * refusing the request itself.
 */
const NO_WRITES_NOW = new Set([405, 421, 423]);

/** A queued request that a server refused, with the server's reason. */
export interface Rejection {
  entry: OutboxEntry;
  error: string;
}

export interface OutboxOptions {
  storage: SecureStorage;
  link: ServerLink;
  clock: Clock;
  /** For the queue's own client. */
  http: HttpTransport;
  random: RandomSource;
  /** The locks that the app's pages on this device share; by default this page's own. */
  locks?: DeviceLocks;
  /** Tells the app's other pages of changes; by default nobody is told. */
  broadcast?: Broadcast;
}

type Replay =
  | { outcome: 'sent' | 'refused' | 'skipped' }
  /** No final answer: these servers (or "any") take nothing more in this pass. */
  | { outcome: 'later'; silent: OutboxTarget[] };

/** The entry left the queue while this page waited for its send lock. */
class Gone extends Error {}

/**
 * Requests that must not be lost, kept in secure storage for the whole device and replayed with
 * their idempotency key until a server takes or refuses them. A new request is stored, bound to
 * the server it goes to, before its first send; an entry bound to one server goes to that
 * server alone.
 */
export class Outbox extends Notifier implements RequestQueue {
  private readonly link: ServerLink;
  private readonly clock: Clock;
  private readonly http: HttpTransport;
  private readonly random: RandomSource;
  private readonly locks: DeviceLocks;
  private readonly store: StoredQueue;
  private _entries: readonly OutboxEntry[] = [];
  private _rejected: Rejection[] = [];
  /** Keys whose first send runs in this page. */
  private readonly ownSends = new Set<string>();
  /** The Central said, outside local mode, that it takes no writes now. */
  private centralWaitsForLocal = false;
  private passTimer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;
  private client: Api | null = null;

  constructor(options: OutboxOptions) {
    super();
    this.link = options.link;
    this.clock = options.clock;
    this.http = options.http;
    this.random = options.random;
    this.locks = options.locks ?? new PageLocks();
    this.store = new StoredQueue({
      storage: options.storage,
      clock: options.clock,
      locks: this.locks,
      broadcast: options.broadcast ?? null,
      onChange: () => this.onStoreChange(),
      onNews: (news) => this.onNews(news),
    });
  }

  /** The entries that wait to be sent, oldest first (not those whose first send is under way). */
  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  /** The entries that a server refused, until dismissed. */
  get rejected(): readonly Rejection[] {
    return this._rejected;
  }

  /**
   * Reads the stored queue. An entry whose first send was under way in a page that is gone (the
   * app was closed or killed meanwhile) waits in the queue from now on, like any other.
   */
  async load(): Promise<void> {
    const stored = await this.store.reload();
    this.notify();
    for (const entry of stored) {
      if (!entry.sending) continue;
      const release = await this.locks.tryAcquire(sendLock(entry.key));
      if (!release) continue;
      try {
        await this.store.change(updating(entry.key, { sending: false }));
      } finally {
        release();
      }
    }
  }

  /** Starts the periodic pass and the passes that follow the link's changes. */
  start(): void {
    if (this.passTimer !== null) clearInterval(this.passTimer);
    this.passTimer = setInterval(() => {
      if (this.hasWork()) this.flushInBackground();
    }, PASS_MS);
    this.link.addListener(this.onLinkChange);
  }

  /** Queues an entry unless one with the same key is queued; completes after saving. */
  add(entry: OutboxEntry): Promise<void> {
    return this.store.change(adding(entry));
  }

  /**
   * Holds a new request for its first send: it is stored, bound to its server, before each
   * send (`bind`), and stays only when no final answer comes (`queue`). Null when an entry with
   * its key is queued already: that one will be sent.
   */
  async begin(entry: OutboxEntry): Promise<FirstSend | null> {
    const key = entry.key;
    const release = await this.locks.acquire(sendLock(key));
    if ((await this.store.reload()).some((queued) => queued.key === key)) {
      release();
      return null;
    }
    this.ownSends.add(key);
    let stored = false;
    const end = async (change: () => Promise<void>) => {
      try {
        await change();
      } finally {
        this.ownSends.delete(key);
        release();
      }
    };
    return {
      bind: async (target) => {
        stored = true;
        await this.store.change(putting(entry.with({ target, sending: true })));
      },
      settle: () => end(async () => (stored ? this.store.change(removing(key)) : undefined)),
      queue: async (target) => {
        await end(() => this.store.change(putting(entry.with({ target, sending: false }))));
        return this._entries.length;
      },
    };
  }

  /** Asks for a pass right after the current work. */
  kick(): void {
    if (!this.hasWork() || this.running) return;
    void Promise.resolve().then(() => this.flushInBackground());
  }

  /**
   * Runs a pass now, or joins the one running in this page; gives the number of entries it sent.
   * While another page of the device runs a pass, this one runs none and gives 0.
   */
  flush(): Promise<number> {
    if (!this.running) {
      this.running = this.passAlone().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  dismissRejected(): void {
    this._rejected = [];
    this.store.tell({ kind: 'dismissed' });
    this.notify();
  }

  dispose(): void {
    if (this.passTimer !== null) clearInterval(this.passTimer);
    this.passTimer = null;
    this.link.removeListener(this.onLinkChange);
    this.store.close();
  }

  private readonly onLinkChange = (): void => {
    if (this.link.local) this.centralWaitsForLocal = false;
    if (this.hasWork() && (this.link.reachable || !this.link.cloudDown)) {
      this.flushInBackground();
    }
  };

  private onStoreChange(): void {
    this._entries = this.store.all.filter((entry) => !entry.sending);
    this.notify();
  }

  private onNews(news: QueueNews): void {
    if (news.kind === 'dismissed') {
      this._rejected = [];
    } else {
      const entry = OutboxEntry.fromJson(news.entry, this.clock.now());
      if (entry) this._rejected.push({ entry, error: news.error });
    }
    this.notify();
  }

  /** Something stored that no send of this page holds. */
  private hasWork(): boolean {
    return this.store.all.some((entry) => !this.ownSends.has(entry.key));
  }

  private flushInBackground(): void {
    this.flush().catch(() => {
      // Nobody waits for this pass; the next one tries again.
    });
  }

  private async passAlone(): Promise<number> {
    const release = await this.locks.tryAcquire(PASS_LOCK);
    if (!release) return 0;
    try {
      return await this.pass();
    } finally {
      release();
    }
  }

  private async pass(): Promise<number> {
    const stored = await this.store.reload();
    const route: OutboxTarget = this.link.local ? 'central' : 'cloud';
    const takenNow = (entry: OutboxEntry) => entry.target === 'any' || entry.target === route;
    // What the current route takes goes first; the entries of each server keep their order.
    const order = [...stored.filter(takenNow), ...stored.filter((entry) => !takenNow(entry))];
    const silent = new Set<OutboxTarget>();
    let sent = 0;
    for (const entry of order) {
      if (silent.has(entry.target) || !this.mayGoTo(entry.target)) continue;
      const replay = await this.replay(entry.key);
      if (replay.outcome === 'sent') sent++;
      if (replay.outcome === 'later') replay.silent.forEach((target) => silent.add(target));
    }
    this.notify();
    return sent;
  }

  private mayGoTo(target: OutboxTarget): boolean {
    if (target !== 'central') return true;
    return this.link.info !== null && (this.link.local || !this.centralWaitsForLocal);
  }

  /** Sends one entry with its own key, unless some page sends it now. */
  private async replay(key: string): Promise<Replay> {
    const release = await this.locks.tryAcquire(sendLock(key));
    if (!release) return { outcome: 'skipped' };
    try {
      const entry = (await this.store.reload()).find((queued) => queued.key === key);
      if (!entry) return { outcome: 'skipped' };
      return await this.send(entry);
    } finally {
      release();
    }
  }

  private async send(entry: OutboxEntry): Promise<Replay> {
    const { key, target } = entry;
    const tried = new Set<OutboxTarget>();
    let counted = false;
    let last: string | null = null;
    // Before each send: one more attempt, and an unbound entry bound to the server it goes to.
    const onServer = async (base: string) => {
      const server = this.targetOf(base);
      const bump = counted ? 0 : 1;
      counted = true;
      last = base;
      tried.add(server);
      await this.store.change(
        updating(key, (queued) => ({
          target: target === 'any' ? server : target,
          sending: false,
          attempts: queued.attempts + bump,
        })),
      );
      if (!this.store.find(key)) throw new Gone();
    };
    const attempt: Attempt = { base: null };
    try {
      await this.ownClient()._send(
        entry.method,
        entry.path,
        { body: entry.body, extra: { ...entry.headers, 'Idempotency-Key': key } },
        { pin: this.baseOf(target), onServer, attempt },
      );
      return await this.settled(key);
    } catch (error) {
      if (error instanceof Gone) return { outcome: 'skipped' };
      if (!(error instanceof ApiException)) throw error;
      // A success status whatever its body: the server took it.
      if (error instanceof UnexpectedAnswer) return await this.settled(key);
      if (mayBeHeld(error)) {
        if (target !== 'any') return { outcome: 'later', silent: [target] };
        // Bound to the server that may hold it, or free again when none may.
        const holder = error.network ? attempt.base : last;
        const bound: OutboxTarget = holder === null ? 'any' : this.targetOf(holder);
        await this.store.change(updating(key, { target: bound }));
        return { outcome: 'later', silent: ['any', ...tried] };
      }
      if (target === 'central' && !this.link.local && NO_WRITES_NOW.has(error.status ?? 0)) {
        this.centralWaitsForLocal = true;
        return { outcome: 'later', silent: ['central'] };
      }
      await this.store.change(removing(key));
      this.reject(entry, error.error);
      return { outcome: 'refused' };
    }
  }

  private async settled(key: string): Promise<Replay> {
    await this.store.change(removing(key));
    return { outcome: 'sent' };
  }

  private reject(entry: OutboxEntry, error: string): void {
    this._rejected.push({ entry, error });
    this.store.tell({ kind: 'rejected', entry: entry.toJson(), error });
    this.notify();
  }

  private targetOf(base: string): OutboxTarget {
    return this.link.isCloud(base) ? 'cloud' : 'central';
  }

  /** The base of the server an entry is bound to; none for an unbound one. */
  private baseOf(target: OutboxTarget): string | undefined {
    if (target === 'cloud') return this.link.cloudBase;
    if (target === 'central') return this.link.info?.api;
    return undefined;
  }

  private ownClient(): Api {
    this.client ??= new Api({
      link: this.link,
      outbox: this,
      http: this.http,
      random: this.random,
    });
    return this.client;
  }
}
