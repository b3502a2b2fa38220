import {
  CONNECT_TIMED_OUT,
  TcpFailure,
  TcpTimeout,
  type TcpClient,
  type TcpConnection,
} from '../tcp';

/** One connection as the memory sockets saw it. */
export interface MemoryTcpRecord {
  host: string;
  port: number;
  /** Every byte written, in order. */
  bytes: number[];
  /** Order of events over all connections: "open", "flushed", "closed" and "destroyed". */
  events: string[];
  closed: boolean;
  destroyed: boolean;
}

/**
 * Sockets for tests: they record the bytes of each connection and, per host, can refuse the
 * connection with a system text, never connect, fail the writes or never take the bytes. The
 * stalls end at the time limit, on the global timers (which tests may fake).
 */
export class MemoryTcp implements TcpClient {
  readonly connections: MemoryTcpRecord[] = [];
  /** Every event of every connection in order, as "<host> <event>". */
  readonly log: string[] = [];
  /** Hosts that refuse, with the system's text. */
  readonly refusing = new Map<string, string>();
  readonly stallConnect = new Set<string>();
  /** Hosts whose writes break, with the system's text. */
  readonly failingWrites = new Map<string, string>();
  readonly stallFlush = new Set<string>();
  readonly stallClose = new Set<string>();

  async connect(host: string, port: number, limitMs: number): Promise<TcpConnection> {
    const refusal = this.refusing.get(host);
    if (refusal !== undefined) throw new TcpFailure(refusal);
    if (this.stallConnect.has(host)) {
      await sleep(limitMs);
      throw new TcpFailure(CONNECT_TIMED_OUT);
    }
    const record: MemoryTcpRecord = {
      host,
      port,
      bytes: [],
      events: [],
      closed: false,
      destroyed: false,
    };
    this.connections.push(record);
    this.note(record, 'open');
    return new MemoryConnection(this, record);
  }

  /** The bytes that reached the host, over all its connections. */
  bytesTo(host: string): number[] {
    return this.connections.filter((c) => c.host === host).flatMap((c) => c.bytes);
  }

  note(record: MemoryTcpRecord, event: string): void {
    record.events.push(event);
    this.log.push(`${record.host} ${event}`);
  }
}

class MemoryConnection implements TcpConnection {
  private pending: number[] = [];

  constructor(
    private readonly tcp: MemoryTcp,
    private readonly record: MemoryTcpRecord,
  ) {}

  write(bytes: Uint8Array): void {
    this.pending.push(...bytes);
  }

  async flush(limitMs: number): Promise<void> {
    const host = this.record.host;
    const failure = this.tcp.failingWrites.get(host);
    if (failure !== undefined) throw new TcpFailure(failure);
    if (this.tcp.stallFlush.has(host)) {
      await sleep(limitMs);
      throw new TcpTimeout();
    }
    this.record.bytes.push(...this.pending);
    this.pending = [];
    this.tcp.note(this.record, 'flushed');
  }

  async close(limitMs: number): Promise<void> {
    if (this.tcp.stallClose.has(this.record.host)) {
      await sleep(limitMs);
      return;
    }
    this.record.closed = true;
    this.tcp.note(this.record, 'closed');
  }

  destroy(): void {
    this.record.destroyed = true;
    this.tcp.note(this.record, 'destroyed');
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
