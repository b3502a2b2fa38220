import type { Clock } from '../platform/clock';
import type { HttpTransport } from '../platform/http';
import type { RandomSource } from '../platform/random';
import type { SecureStorage } from '../platform/storage';
import { Api } from './api';
import { ApiException, UnexpectedAnswer, mayBeHeld } from './api_types';
import { SecureKeyStore, type ServerLink } from './link';
import { Notifier } from './notifier';
import { OutboxEntry } from './outbox_entry';

export { OutboxEntry, newIdempotencyKey, type OutboxTarget } from './outbox_entry';

const STORAGE_KEY = 'outbox';
const PASS_MS = 15_000;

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
}

/**
 * Requests that reached no server, kept in secure storage and replayed with their idempotency
 * key until a server takes or refuses them.
 */
export class Outbox extends Notifier {
  private readonly storage: SecureStorage;
  private readonly keyStore: SecureKeyStore;
  private readonly link: ServerLink;
  private readonly clock: Clock;
  private readonly http: HttpTransport;
  private readonly random: RandomSource;
  private _entries: OutboxEntry[] = [];
  private _rejected: Rejection[] = [];
  private passTimer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;
  private client: Api | null = null;
  /** Saves run one after another, each writing the queue as it is when it runs. */
  private saving: Promise<void> = Promise.resolve();
  /** The stored queue could not be read: it must be read again before it is overwritten. */
  private storedUnread = false;

  constructor(options: OutboxOptions) {
    super();
    this.storage = options.storage;
    this.keyStore = new SecureKeyStore(options.storage);
    this.link = options.link;
    this.clock = options.clock;
    this.http = options.http;
    this.random = options.random;
  }

  /** The queued entries, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  /** The entries that a server refused, until dismissed. */
  get rejected(): readonly Rejection[] {
    return this._rejected;
  }

  /**
   * Reads the stored queue. When the storage cannot be read, the queue starts empty and the
   * stored entries are read again, and kept, before the next save.
   */
  async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.read(STORAGE_KEY);
    } catch {
      this.storedUnread = true;
      return;
    }
    this._entries = this.parse(text);
    this.notify();
  }

  /** Starts the periodic pass and the passes that follow the link's changes. */
  start(): void {
    if (this.passTimer !== null) clearInterval(this.passTimer);
    this.passTimer = setInterval(() => {
      if (this._entries.length > 0) this.flushInBackground();
    }, PASS_MS);
    this.link.addListener(this.onLinkChange);
  }

  /** Queues an entry unless one with the same key is queued; completes after saving. */
  async add(entry: OutboxEntry): Promise<void> {
    if (this._entries.some((queued) => queued.key === entry.key)) return;
    this._entries = [...this._entries, entry];
    this.notify();
    await this.save();
  }

  /** Asks for a pass right after the current work. */
  kick(): void {
    if (this._entries.length === 0 || this.running) return;
    void Promise.resolve().then(() => this.flushInBackground());
  }

  /** Runs a pass now, or joins the running one; gives the number of entries it sent. */
  flush(): Promise<number> {
    if (!this.running) {
      this.running = this.pass().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  dismissRejected(): void {
    this._rejected = [];
    this.notify();
  }

  dispose(): void {
    if (this.passTimer !== null) clearInterval(this.passTimer);
    this.passTimer = null;
    this.link.removeListener(this.onLinkChange);
  }

  private readonly onLinkChange = (): void => {
    if (this._entries.length > 0 && (this.link.reachable || !this.link.cloudDown)) {
      this.flushInBackground();
    }
  };

  private flushInBackground(): void {
    this.flush().catch(() => {
      // Nobody waits for this pass; the next one tries again.
    });
  }

  private async pass(): Promise<number> {
    let sent = 0;
    for (const entry of [...this._entries]) {
      const route = this.link.local ? 'central' : 'cloud';
      if (entry.target !== 'any' && entry.target !== route) continue;
      entry.attempts += 1;
      const outcome = await this.replay(entry);
      if (outcome === 'later') break;
      this.remove(entry);
      if (outcome === 'sent') sent++;
      else this._rejected.push({ entry, error: outcome.refused });
      this.notify();
      await this.save();
    }
    this.notify();
    return sent;
  }

  /** Sends one entry with its own key; failures that are no `ApiException` pass through. */
  private async replay(entry: OutboxEntry): Promise<'sent' | 'later' | { refused: string }> {
    try {
      await this.ownClient()._send(entry.method, entry.path, {
        body: entry.body,
        extra: { ...entry.headers, 'Idempotency-Key': entry.key },
      });
      return 'sent';
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A success status whatever its body: the server took it.
      if (error instanceof UnexpectedAnswer) return 'sent';
      return refused(error) ? { refused: error.error } : 'later';
    }
  }

  private remove(entry: OutboxEntry): void {
    this._entries = this._entries.filter((queued) => queued !== entry);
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

  private save(): Promise<void> {
    this.saving = this.saving.then(() => this.write());
    return this.saving;
  }

  private async write(): Promise<void> {
    if (this.storedUnread && !(await this.recoverStored())) return;
    const value =
      this._entries.length === 0
        ? null
        : JSON.stringify(this._entries.map((entry) => entry.toJson()));
    await this.keyStore.write(STORAGE_KEY, value).catch(() => {
      // A failed save keeps the queue in memory; the next save writes it whole.
    });
  }

  /**
   * Reads the queue that could not be read at start-up and puts its entries before the ones
   * queued since. False while it still cannot be read: writing now would lose those entries.
   */
  private async recoverStored(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.storage.read(STORAGE_KEY);
    } catch {
      return false;
    }
    this.storedUnread = false;
    const queued = new Set(this._entries.map((entry) => entry.key));
    const stored = this.parse(text).filter((entry) => !queued.has(entry.key));
    if (stored.length > 0) {
      this._entries = [...stored, ...this._entries];
      this.notify();
    }
    return true;
  }

  /** The entries of a stored queue that can be read; none from an unreadable text. */
  private parse(text: string | null): OutboxEntry[] {
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const now = this.clock.now();
    return stored.flatMap((element) => OutboxEntry.fromJson(element, now) ?? []);
  }
}

/** The server answered and will never take it: not busy, not overloaded, not failing. */
function refused(error: ApiException): boolean {
  return !mayBeHeld(error);
}
