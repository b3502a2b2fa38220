import { PageLocks, type DeviceLocks, type Release } from '../locks';

/** The part of the Web Locks API that this layer uses. */
export interface WebLockManager {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/**
 * The browser's Web Locks, shared by every tab of the origin and freed when a tab goes away.
 * A browser without them (or a page outside a secure context) gets locks of this page alone.
 */
export function browserLocks(
  manager: WebLockManager | undefined = (globalThis.navigator as { locks?: WebLockManager })?.locks,
): DeviceLocks {
  return manager ? new WebLocks(manager) : new PageLocks();
}

class WebLocks implements DeviceLocks {
  constructor(private readonly manager: WebLockManager) {}

  acquire(name: string): Promise<Release> {
    return this.hold(name, false) as Promise<Release>;
  }

  tryAcquire(name: string): Promise<Release | null> {
    return this.hold(name, true);
  }

  /** The lock is held for as long as the request's callback has not finished. */
  private hold(name: string, ifAvailable: boolean): Promise<Release | null> {
    return new Promise((resolve, reject) => {
      this.manager
        .request(name, { ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(null);
            return;
          }
          return new Promise<void>((release) => resolve(() => release()));
        })
        .catch(reject);
    });
  }
}
