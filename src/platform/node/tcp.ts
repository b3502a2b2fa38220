/*
 * Opens TCP connections with Node sockets and puts a time limit on each wait. `connect` settles on
 * whichever comes first of connection, error or timer, then hands the socket to a
 * `NodeConnection`. From there write callbacks and socket errors both go through `settle`, which
 * wakes the pending flushes to check whether they are done. Callers write, flush, close and
 * finally destroy.
 */
import { createConnection, type Socket } from 'node:net';
import { getSystemErrorMap } from 'node:util';
import {
  CONNECT_TIMED_OUT,
  TcpFailure,
  TcpTimeout,
  withinLimit,
  type TcpClient,
  type TcpConnection,
} from '../tcp';

/** The system's text of a socket error ("connection refused"), else the error's own. */
export function systemDetail(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'errno' in error) {
    const errno = (error as { errno?: unknown }).errno;
    // The map gives a name and a text for each error number; the text is the second item.
    const known = typeof errno === 'number' ? getSystemErrorMap().get(errno) : undefined;
    if (known) return known[1];
  }
  return error instanceof Error ? error.message : String(error);
}

/** Client sockets on `node:net`: the print bridge's and the tests'. */
export class NodeTcp implements TcpClient {
  connect(host: string, port: number, limitMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host, port });
      const timer = setTimeout(() => fail(new TcpFailure(CONNECT_TIMED_OUT)), limitMs);
      const fail = (error: TcpFailure) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const onError = (error: Error) => fail(new TcpFailure(systemDetail(error)));
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        // From here on errors belong to the connection, whose constructor adds its own handler at
        // once. A socket error with no handler would be thrown and could end the process.
        socket.off('error', onError);
        resolve(new NodeConnection(socket));
      });
    });
  }
}

class NodeConnection implements TcpConnection {
  /**
   * Counts calls to `write`, not bytes: writes of 3 bytes and 1 byte make it 2, and a flush is
   * done when `handedOver` is 2 as well.
   */
  private written = 0;
  private handedOver = 0;
  private failure: unknown = null;
  private readonly waiters = new Set<() => void>();

  constructor(private readonly socket: Socket) {
    // Whatever the printer sends back is read and dropped, so that unread input cannot turn
    // the close into a reset that loses the last bytes.
    socket.resume();
    socket.on('error', (error) => this.settle(error));
  }

  write(bytes: Uint8Array): void {
    this.written += 1;
    this.socket.write(bytes, (error) => {
      this.handedOver += 1;
      this.settle(error ?? null);
    });
  }

  flush(limitMs: number): Promise<void> {
    let waiter = () => {};
    const flushed = new Promise<void>((resolve, reject) => {
      waiter = () => {
        // Checked before the counts, because a failed write also raises `handedOver` and would
        // otherwise pass for a finished one.
        if (this.failure !== null) reject(new TcpFailure(systemDetail(this.failure)));
        else if (this.handedOver === this.written) resolve();
        else return;
        this.waiters.delete(waiter);
      };
      this.waiters.add(waiter);
      // Run once straight away, so a flush with nothing outstanding resolves without waiting for
      // an event.
      waiter();
    });
    return withinLimit(flushed, limitMs, () => {
      this.waiters.delete(waiter);
      return new TcpTimeout();
    });
  }

  close(limitMs: number): Promise<void> {
    const socket = this.socket;
    // A destroyed socket may have sent its "close" event already, and waiting for another would
    // use up the whole limit.
    if (socket.destroyed) return Promise.resolve();
    const closed = new Promise<void>((resolve) => {
      socket.once('close', () => resolve());
      socket.end();
    });
    // Running out of time is swallowed, so `close` resolves either way and the socket may still be
    // open; `destroy` is what drops it.
    return withinLimit(closed, limitMs, () => new TcpTimeout()).catch(() => {});
  }

  destroy(): void {
    this.socket.destroy();
  }

  private settle(error: unknown): void {
    // The first error is kept, so later ones do not hide the cause.
    if (error) this.failure ??= error;
    for (const waiter of [...this.waiters]) waiter();
  }
}
