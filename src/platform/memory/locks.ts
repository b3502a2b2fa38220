import { LockTable, PageLocks } from '../locks';

/**
 * Locks for tests. `tab()` gives another page on the same device: it shares the locks, and
 * `close()` plays that page going away (its locks are freed).
 */
export class MemoryLocks extends PageLocks {
  constructor(table: LockTable = new LockTable()) {
    super(table);
  }

  /** Another page of the same device. */
  tab(): MemoryLocks {
    return new MemoryLocks(this.table);
  }

  isHeld(name: string): boolean {
    return this.table.isHeld(name);
  }
}
