import {
  parseBridgeAnswer,
  readPrintBridge,
  type BridgeAnswer,
  type BridgeRequest,
} from '../print_bridge';
import type { SecureStorage } from '../storage';
import {
  CONNECT_TIMED_OUT,
  TcpFailure,
  TcpTimeout,
  withinLimit,
  type TcpClient,
  type TcpConnection,
} from '../tcp';

/** Opens the WebSocket to the bridge; tests hand in one that sets the page's Origin. */
export type OpenWebSocket = (address: string) => WebSocket;

const NOT_PAIRED = 'ponte de impressão não pareada neste aparelho';
const BRIDGE_GONE = 'a ponte de impressão fechou a conexão';

/**
 * TCP for a page, through the store computer's print bridge: one WebSocket per connection,
 * opened with the device's pairing secret. The bridge's refusals come back as the detail of the
 * connection failure.
 */
export class BridgeTcp implements TcpClient {
  constructor(
    private readonly storage: SecureStorage,
    private readonly openSocket: OpenWebSocket = (address) => new WebSocket(address),
  ) {}

  async connect(host: string, port: number, limitMs: number): Promise<TcpConnection> {
    const pairing = await readPrintBridge(this.storage);
    if (pairing === null) throw new TcpFailure(NOT_PAIRED);
    const connection = new BridgeConnection(this.openSocket(pairing.address), pairing.address);
    const opened = async () => {
      await connection.ready();
      connection.send({ op: 'open', secret: pairing.secret, host, port, limit_ms: limitMs });
      const answer = await connection.answer((a) => a.op === 'opened' || a.op === 'error');
      if (answer?.op === 'opened') return;
      throw new TcpFailure(answer?.op === 'error' ? answer.detail : BRIDGE_GONE);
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

type Waiter = { accept: (answer: BridgeAnswer) => boolean; take: (a: BridgeAnswer | null) => void };

class BridgeConnection implements TcpConnection {
  private gone = false;
  private waiter: Waiter | null = null;
  private flushes = 0;
  private writeFailed = false;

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

  /** Resolves once the WebSocket is open; fails when the bridge cannot be reached. */
  ready(): Promise<void> {
    if (this.socket.readyState === this.socket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const unreachable = () =>
        reject(new TcpFailure(`sem resposta da ponte de impressão em ${this.address}`));
      if (this.gone) return unreachable();
      this.socket.addEventListener('open', () => resolve(), { once: true });
      this.socket.addEventListener('close', unreachable, { once: true });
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

  write(bytes: Uint8Array): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(bytes.slice());
    else this.writeFailed = true;
  }

  async flush(limitMs: number): Promise<void> {
    if (this.writeFailed || this.gone) throw new TcpFailure(BRIDGE_GONE);
    const id = ++this.flushes;
    this.send({ op: 'flush', id, limit_ms: limitMs });
    const flushed = this.answer((a) => ('id' in a && a.id === id) || a.op === 'error');
    const answer = await withinLimit(flushed, limitMs, () => new TcpTimeout());
    if (answer?.op === 'flushed') return;
    if (answer?.op === 'timeout') throw new TcpTimeout();
    throw new TcpFailure(answer?.op === 'error' ? answer.detail : BRIDGE_GONE);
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
