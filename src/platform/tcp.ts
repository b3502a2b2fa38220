/** Raw client sockets with time limits, for network printers. */

/**
 * A socket failure: the connection was refused, not made within its time limit, or broke while
 * writing. `detail` is the system's text when there is one, else a text of our own.
 */
export class TcpFailure extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'TcpFailure';
  }
}

/**
 * A failure of the print bridge that carries a page's sockets (not there, not paired, refusing):
 * the printer was never the cause.
 */
export class BridgeFailure extends TcpFailure {
  constructor(detail: string) {
    super(detail);
    this.name = 'BridgeFailure';
  }
}

/** The written bytes were not taken within the time limit. */
export class TcpTimeout extends Error {
  constructor() {
    super('flush timed out');
    this.name = 'TcpTimeout';
  }
}

/** The detail of a connection not made within its time limit. */
export const CONNECT_TIMED_OUT = 'tempo esgotado';

export interface TcpConnection {
  /** Queues the bytes; a failure shows at the next `flush`. */
  write(bytes: Uint8Array): void;
  /** Resolves once every written byte is handed over; rejects with `TcpFailure` or `TcpTimeout`. */
  flush(limitMs: number): Promise<void>;
  /** Ends the connection; resolves when it is closed or the limit has passed, and never rejects. */
  close(limitMs: number): Promise<void>;
  /** Releases the connection at once. */
  destroy(): void;
}

export interface TcpClient {
  /** Rejects with `TcpFailure` when the connection is refused or not made within the limit. */
  connect(host: string, port: number, limitMs: number): Promise<TcpConnection>;
}

/**
 * Settles with `work`, or runs `onTimeout` and rejects with its error when `limitMs` passes
 * first. `work` must settle on its own later, since nothing cancels it here.
 */
export function withinLimit<T>(
  work: Promise<T>,
  limitMs: number,
  onTimeout: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
