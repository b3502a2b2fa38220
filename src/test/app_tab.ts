import { Api } from '../core/api';
import { ServerLink } from '../core/link';
import { Outbox } from '../core/outbox';
import type { Clock } from '../platform/clock';
import type { HttpTransport } from '../platform/http';
import type { MemoryBroadcast, MemoryLocks } from '../platform/memory';
import type { RandomSource } from '../platform/random';
import type { SecureStorage } from '../platform/storage';

/** What the pages of one device share, and what each page is made of. */
export interface DeviceParts {
  storage: SecureStorage;
  locks: MemoryLocks;
  broadcast: MemoryBroadcast;
  http: HttpTransport;
  clock: Clock;
  random: RandomSource;
  cloudBase: string;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * One page (tab) of the app on a device, with its link, its queue and the store client, wired
 * as start-up wires them. `kill` plays the page being closed or killed at any moment: its locks
 * are freed, and nothing it has begun gets an answer from storage or the network afterwards.
 * What it already sent stays sent.
 */
export class AppTab {
  readonly link: ServerLink;
  readonly outbox: Outbox;
  readonly api: Api;
  /** Settles when the page is killed. */
  readonly gone: Promise<void>;
  private readonly locks: MemoryLocks;
  private alive = true;
  private markGone: () => void = () => {};

  constructor(device: DeviceParts) {
    this.gone = new Promise((resolve) => (this.markGone = resolve));
    this.locks = device.locks.tab();
    const storage = this.untilKilled(device.storage);
    const http = this.untilKilled(device.http);
    const { clock, random, broadcast } = device;
    this.link = new ServerLink({ storage, http, clock, cloudBase: device.cloudBase });
    this.outbox = new Outbox({
      storage,
      link: this.link,
      clock,
      http,
      random,
      locks: this.locks,
      broadcast,
    });
    this.api = new Api({ link: this.link, outbox: this.outbox, http, random });
  }

  get open(): boolean {
    return this.alive;
  }

  /** Start-up: the pairing and the queue are read; with `timers`, checks and passes begin. */
  async start({ timers = false } = {}): Promise<void> {
    await this.link.load();
    await this.outbox.load();
    if (!timers) return;
    this.link.start();
    this.outbox.start();
  }

  kill(): void {
    this.alive = false;
    this.locks.close();
    this.outbox.dispose();
    this.link.dispose();
    this.markGone();
  }

  /** The same service, whose calls stop for good once the page is killed. */
  private untilKilled<T extends object>(service: T): T {
    return new Proxy(service, {
      get: (target, name, receiver) => {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (!this.alive) return never();
          const result: unknown = value.apply(target, args);
          if (!(result instanceof Promise)) return result;
          return result.then(
            (answer) => (this.alive ? answer : never()),
            (error: unknown) => (this.alive ? Promise.reject(error) : never()),
          );
        };
      },
    });
  }
}
