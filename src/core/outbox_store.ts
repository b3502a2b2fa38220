import { silentPort, type Broadcast, type BroadcastPort } from '../platform/broadcast';
import type { Clock } from '../platform/clock';
import { withLock, type DeviceLocks } from '../platform/locks';
import type { SecureStorage } from '../platform/storage';
import { isJsonObject, type Json } from './api_types';
import { SecureKeyStore } from './link_central';
import { OutboxEntry, type OutboxEntryChange } from './outbox_entry';

const STORAGE_KEY = 'outbox';
const STORE_LOCK = 'outbox';
const CHANNEL = 'outbox';

/** A change of the stored list; it may run more than once, so it must depend on the list alone. */
export type QueueChange = (list: readonly OutboxEntry[]) => readonly OutboxEntry[];

/** What the pages of the device tell each other about the queue, besides its changes. */
export type QueueNews = { kind: 'rejected'; entry: Json; error: string } | { kind: 'dismissed' };

type Message = { kind: 'changed' } | QueueNews;

export interface StoredQueueOptions {
  storage: SecureStorage;
  clock: Clock;
  locks: DeviceLocks;
  broadcast: Broadcast | null;
  /** The list changed (in this page or, once read again, in another). */
  onChange: () => void;
  /** Another page's news. */
  onNews: (news: QueueNews) => void;
}

/**
 * The offline queue as the device keeps it under "outbox": one list for all the app's pages.
 * Every change reads the stored list, changes it and writes it back under a device lock; the
 * other pages hear of it and read the list again. A change that cannot be read first, or not
 * written, is kept and made again over the stored list by the next change, so that a stored
 * queue that cannot be read now is never overwritten.
 */
export class StoredQueue {
  private readonly storage: SecureStorage;
  private readonly keyStore: SecureKeyStore;
  private readonly clock: Clock;
  private readonly locks: DeviceLocks;
  private readonly port: BroadcastPort;
  private readonly onChange: () => void;
  private readonly onNews: (news: QueueNews) => void;
  private list: readonly OutboxEntry[] = [];
  private listText = '[]';
  private unwritten: QueueChange[] = [];
  /** Goes up with every read begun and every change made: a read that ends late is dropped. */
  private version = 0;

  constructor(options: StoredQueueOptions) {
    this.storage = options.storage;
    this.keyStore = new SecureKeyStore(options.storage);
    this.clock = options.clock;
    this.locks = options.locks;
    this.onChange = options.onChange;
    this.onNews = options.onNews;
    this.port = options.broadcast?.open(CHANNEL, (text) => this.hear(text)) ?? silentPort;
  }

  /** The list as last read or written, oldest first. */
  get all(): readonly OutboxEntry[] {
    return this.list;
  }

  find(key: string): OutboxEntry | undefined {
    return this.list.find((entry) => entry.key === key);
  }

  /**
   * Reads the stored list and shows it, unless a newer read or change has landed meanwhile.
   * Gives the list read: the stored one with the changes not yet written, or the one in memory
   * when storage cannot be read.
   */
  async reload(): Promise<readonly OutboxEntry[]> {
    const version = ++this.version;
    const list = await this.read();
    if (list && version === this.version) this.show(list);
    return list ?? this.list;
  }

  /** Makes `change` to the device's list; completes once it is written (or kept for later). */
  change(change: QueueChange): Promise<void> {
    return withLock(this.locks, STORE_LOCK, async () => {
      this.unwritten.push(change);
      let stored: string | null;
      try {
        stored = await this.storage.read(STORAGE_KEY);
      } catch {
        this.version++;
        this.show(change(this.list));
        return;
      }
      const list = this.unwritten.reduce((changed, next) => next(changed), this.parse(stored));
      const text = list.length === 0 ? null : serialize(list);
      if (text === stored) {
        this.unwritten = [];
      } else {
        try {
          await this.keyStore.write(STORAGE_KEY, text);
          this.unwritten = [];
          this.post({ kind: 'changed' });
        } catch {
          // Kept: the next change writes it.
        }
      }
      this.version++;
      this.show(list);
    });
  }

  /** Tells the other pages. */
  tell(news: QueueNews): void {
    this.post(news);
  }

  close(): void {
    this.port.close();
  }

  private async read(): Promise<readonly OutboxEntry[] | null> {
    let stored: string | null;
    try {
      stored = await this.storage.read(STORAGE_KEY);
    } catch {
      return null;
    }
    return this.unwritten.reduce((changed, next) => next(changed), this.parse(stored));
  }

  private show(list: readonly OutboxEntry[]): void {
    const text = serialize(list);
    this.list = list;
    if (text === this.listText) return;
    this.listText = text;
    this.onChange();
  }

  private post(message: Message): void {
    this.port.post(JSON.stringify(message));
  }

  private hear(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    if (message.kind === 'changed') void this.reload();
    else if (message.kind === 'dismissed') this.onNews({ kind: 'dismissed' });
    else if (
      message.kind === 'rejected' &&
      isJsonObject(message.entry) &&
      typeof message.error === 'string'
    ) {
      this.onNews({ kind: 'rejected', entry: message.entry, error: message.error });
    }
  }

  /** The entries of a stored list that can be read; none from an unreadable text. */
  private parse(text: string | null): readonly OutboxEntry[] {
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

function serialize(list: readonly OutboxEntry[]): string {
  return JSON.stringify(list.map((entry) => entry.toJson()));
}

/** Appends `entry` unless one with its key is there. */
export function adding(entry: OutboxEntry): QueueChange {
  return (list) => (list.some((queued) => queued.key === entry.key) ? list : [...list, entry]);
}

/** Puts `entry` in the place of the one with its key, or appends it. */
export function putting(entry: OutboxEntry): QueueChange {
  return (list) =>
    list.some((queued) => queued.key === entry.key)
      ? list.map((queued) => (queued.key === entry.key ? entry : queued))
      : [...list, entry];
}

/** Changes the entry with `key`, when it is there. */
export function updating(
  key: string,
  change: OutboxEntryChange | ((entry: OutboxEntry) => OutboxEntryChange),
): QueueChange {
  return (list) =>
    list.map((queued) =>
      queued.key === key
        ? queued.with(typeof change === 'function' ? change(queued) : change)
        : queued,
    );
}

export function removing(key: string): QueueChange {
  return (list) => list.filter((queued) => queued.key !== key);
}
