import {
  BRIDGE_PIECE_BYTES,
  parseBridgeAnswer,
  readPrintBridge,
  type BridgeAnswer,
  type BridgeRequest,
  type CheckPairing,
} from '../print_bridge';
import type { SecureStorage } from '../storage';
import {
  BridgeFailure,
  CONNECT_TIMED_OUT,
  TcpFailure,
  TcpTimeout,
  withinLimit,
  type TcpClient,
  type TcpConnection,
} from '../tcp';

/** Opens the WebSocket to the bridge; tests hand in one that sets the page's Origin. */
export type OpenWebSocket = (address: string) => WebSocket;

const openBrowserSocket: OpenWebSocket = (address) => new WebSocket(address);

const NOT_PAIRED = 'ponte de impressão não pareada neste aparelho';
const BRIDGE_GONE = 'a ponte de impressão fechou a conexão';
const CHECK_MS = 5_000;

type ErrorAnswer = Extract<BridgeAnswer, { op: 'error' }>;

/** The failure an answer of the bridge tells of; none (the bridge closed first) is the bridge's. */
function failureOf(answer: ErrorAnswer | null): TcpFailure {
  if (answer === null) return new BridgeFailure(BRIDGE_GONE);
  return answer.by === 'printer' ? new TcpFailure(answer.detail) : new BridgeFailure(answer.detail);
}

/**
 * TCP for a page, through the store computer's print bridge: one WebSocket per connection,
 * opened with the device's pairing secret. The bridge's refusals come back as `BridgeFailure`,
 * what it met at the printer as `TcpFailure`.
 */
export class BridgeTcp implements TcpClient {
  constructor(
    private readonly storage: SecureStorage,
    private readonly openSocket: OpenWebSocket = openBrowserSocket,
  ) {}

  async connect(host: string, port: number, limitMs: number): Promise<TcpConnection> {
    const pairing = await readPrintBridge(this.storage);
    if (pairing === null) throw new BridgeFailure(NOT_PAIRED);
    const connection = new BridgeConnection(this.openSocket(pairing.address), pairing.address);
    const opened = async () => {
      await connection.ready();
      connection.send({ op: 'open', secret: pairing.secret, host, port, limit_ms: limitMs });
      const answer = await connection.answer((a) => a.op === 'opened' || a.op === 'error');
      if (answer?.op === 'opened') return;
      throw failureOf(answer?.op === 'error' ? answer : null);
    };
    try {
      await withinLimit(opened(), limitMs, () => new TcpFailure(CONNECT_TIMED_OUT));
    } catch (error) {
      connection.destroy();
      throw error;
    }
    return connection;
  }
}

/**
 * The check of a pairing with the bridge it names, before it is kept; its failures read
 * "Não pareou: " and the reason.
 */
export function checkWithBridge(openSocket: OpenWebSocket = openBrowserSocket): CheckPairing {
  return async (pairing) => {
    const connection = new BridgeConnection(openSocket(pairing.address), pairing.address);
    const checked = async () => {
      await connection.ready();
      connection.send({ op: 'check', secret: pairing.secret });
      const answer = await connection.answer((a) => a.op === 'checked' || a.op === 'error');
      if (answer?.op !== 'checked') throw failureOf(answer?.op === 'error' ? answer : null);
    };
    try {
      await withinLimit(checked(), CHECK_MS, () => connection.unreachable());
    } catch (error) {
      throw new Error(`Não pareou: ${error instanceof TcpFailure ? error.detail : String(error)}.`);
    } finally {
      connection.destroy();
    }
  };
}

type Waiter = { accept: (answer: BridgeAnswer) => boolean; take: (a: BridgeAnswer | null) => void };

class BridgeConnection implements TcpConnection {
  private gone = false;
  private waiter: Waiter | null = null;
  private flushes = 0;
  private writeFailed = false;
  /** A failure the bridge told of while nobody waited for an answer. */
  private told: ErrorAnswer | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly address: string,
  ) {
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      const answer = parseBridgeAnswer(event.data);
      const waiter = this.waiter;
      if (answer && waiter?.accept(answer)) {
        this.waiter = null;
        waiter.take(answer);
      } else if (answer?.op === 'error') {
        this.told = answer;
      }
    });
    // A failed socket closes next; the close tells what it means.
    socket.addEventListener('error', () => {});
    socket.addEventListener('close', () => {
      this.gone = true;
      const waiter = this.waiter;
      this.waiter = null;
      waiter?.take(null);
    });
  }

  unreachable(): BridgeFailure {
    return new BridgeFailure(`sem resposta da ponte de impressão em ${this.address}`);
  }

  /** Resolves once the WebSocket is open; fails when the bridge cannot be reached. */
  ready(): Promise<void> {
    if (this.socket.readyState === this.socket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      if (this.gone) return reject(this.unreachable());
      this.socket.addEventListener('open', () => resolve(), { once: true });
      this.socket.addEventListener('close', () => reject(this.unreachable()), { once: true });
    });
  }

  send(request: BridgeRequest): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(request));
  }

  /** The next answer that `accept` takes; null when the bridge closed the connection first. */
  answer(accept: (answer: BridgeAnswer) => boolean): Promise<BridgeAnswer | null> {
    if (this.gone) return Promise.resolve(null);
    return new Promise((take) => (this.waiter = { accept, take }));
  }

  /** Sends the bytes in pieces, none near the largest frame the bridge takes. */
  write(bytes: Uint8Array): void {
    if (this.socket.readyState !== this.socket.OPEN) {
      this.writeFailed = true;
      return;
    }
    for (let at = 0; at < bytes.length; at += BRIDGE_PIECE_BYTES) {
      this.socket.send(bytes.slice(at, at + BRIDGE_PIECE_BYTES));
    }
  }

  async flush(limitMs: number): Promise<void> {
    if (this.writeFailed || this.gone) throw failureOf(this.told);
    const id = ++this.flushes;
    this.send({ op: 'flush', id, limit_ms: limitMs });
    const flushed = this.answer((a) => ('id' in a && a.id === id) || a.op === 'error');
    const answer = await withinLimit(flushed, limitMs, () => new TcpTimeout());
    if (answer?.op === 'flushed') return;
    if (answer?.op === 'timeout') throw new TcpTimeout();
    throw failureOf(answer?.op === 'error' ? answer : this.told);
  }

  async close(limitMs: number): Promise<void> {
    this.send({ op: 'close', limit_ms: limitMs });
    const closed = this.answer((a) => a.op === 'closed');
    await withinLimit(closed, limitMs, () => new TcpTimeout()).catch(() => {});
  }

  destroy(): void {
    this.waiter = null;
    this.socket.close();
  }
}
