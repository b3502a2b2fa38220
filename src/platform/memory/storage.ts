import type { SecureStorage } from '../storage';

type Operation = 'read' | 'write' | 'delete';

/** Storage for tests: a map that records reads and can be told to fail per key. */
export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly reads: string[] = [];
  private readonly failures = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes every later `operation` on `key` fail until `heal` is called. */
  fail(operation: Operation, key: string): void {
    this.failures.add(`${operation}:${key}`);
  }

  heal(operation: Operation, key: string): void {
    this.failures.delete(`${operation}:${key}`);
  }

  async read(key: string): Promise<string | null> {
    this.reads.push(key);
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }

  private check(operation: Operation, key: string): void {
    if (this.failures.has(`${operation}:${key}`)) {
      throw new Error(`storage ${operation} failed for ${key}`);
    }
  }
}
