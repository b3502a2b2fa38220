/** Gives a held lock back. Calling it again does nothing. */
export type Release = () => void;

/**
 * Named locks that every page of this app on the device shares (every tab). A lock is held until
 * it is released or the page that holds it goes away.
 */
export interface DeviceLocks {
  /** Waits until the lock is free and holds it. */
  acquire(name: string): Promise<Release>;
  /** Holds the lock if it is free now; null when someone holds it. */
  tryAcquire(name: string): Promise<Release | null>;
}

/** Runs `task` while holding `name`. */
export async function withLock<T>(
  locks: DeviceLocks,
  name: string,
  task: () => Promise<T>,
): Promise<T> {
  const release = await locks.acquire(name);
  try {
    return await task();
  } finally {
    release();
  }
}

interface Waiter {
  holder: PageLocks;
  grant: (release: Release) => void;
}

/** Who holds each lock and who waits for it, in the order they asked. */
export class LockTable {
  private readonly holders = new Map<string, PageLocks>();
  private readonly waiters = new Map<string, Waiter[]>();

  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  take(name: string, holder: PageLocks): Release | null {
    if (this.holders.has(name)) return null;
    this.holders.set(name, holder);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.give(name, holder);
    };
  }

  wait(name: string, waiter: Waiter): void {
    const queue = this.waiters.get(name) ?? [];
    queue.push(waiter);
    this.waiters.set(name, queue);
  }

  /** Drops every lock and wait of `holder`, as when its page goes away. */
  drop(holder: PageLocks): void {
    for (const [name, queue] of this.waiters) {
      this.waiters.set(
        name,
        queue.filter((waiter) => waiter.holder !== holder),
      );
    }
    for (const [name, owner] of [...this.holders]) {
      if (owner === holder) this.give(name, holder);
    }
  }

  private give(name: string, holder: PageLocks): void {
    if (this.holders.get(name) !== holder) return;
    this.holders.delete(name);
    const next = this.waiters.get(name)?.shift();
    if (!next) return;
    const release = this.take(name, next.holder);
    if (release) next.grant(release);
  }
}

/**
 * Locks kept in this page's memory: they order the callers of one page, and of the pages that
 * share its table (tests playing several tabs). The browser falls back to them where it has no
 * locks of its own.
 */
export class PageLocks implements DeviceLocks {
  private closed = false;

  constructor(readonly table: LockTable = new LockTable()) {}

  acquire(name: string): Promise<Release> {
    if (this.closed) return new Promise(() => {});
    const release = this.table.take(name, this);
    if (release) return Promise.resolve(release);
    return new Promise((grant) => this.table.wait(name, { holder: this, grant }));
  }

  async tryAcquire(name: string): Promise<Release | null> {
    if (this.closed) return new Promise(() => {});
    return this.table.take(name, this);
  }

  /** The page is gone: its locks are free, its waits never end. */
  close(): void {
    this.closed = true;
    this.table.drop(this);
  }
}
