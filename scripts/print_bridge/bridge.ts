import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  BRIDGE_FRAME_BYTES,
  parseBridgeRequest,
  type BridgeAnswer,
  type BridgeFailureSource,
  type BridgeRequest,
} from '../../src/platform/print_bridge';
import { TcpFailure, TcpTimeout, type TcpClient, type TcpConnection } from '../../src/platform/tcp';
import { Lanes } from '../../src/print/lanes';
import {
  BridgeRefusal,
  forwardAddress,
  HostNotFound,
  type ForwardRules,
  type ResolveHost,
} from './forward_address';
import { secretMatches } from './pairing';

export interface PrintBridgeOptions {
  /** 0 picks a free port. */
  port: number;
  /** The app's address: only pages of this origin may use the bridge. */
  appOrigin: string;
  /** SHA-256 of the pairing secret. */
  secretHash: Buffer;
  /** Which printer addresses and ports it forwards to. */
  rules: ForwardRules;
  tcp: TcpClient;
  resolve: ResolveHost;
  log: (line: string) => void;
}

export interface PrintBridge {
  /** "ws://127.0.0.1:<port>", the address a device is paired with. */
  address: string;
  close(): Promise<void>;
}

const MAX_CONNECT_MS = 30_000;
const MAX_FLUSH_MS = 60_000;
const MAX_CLOSE_MS = 2_000;
/** A page that stops talking lets go of its printer after this long. */
const IDLE_MS = 60_000;
/**
 * The most bytes held for one printer that it has not taken yet: past it the bridge reads no
 * more from the page until the printer has caught up.
 */
export const PRINTER_BUFFER_BYTES = 256 * 1024;
const STALLED = 'a impressora parou de receber os dados';

/** Listens on this computer only; see `serveConnection` for one page's connection. */
export async function startPrintBridge(options: PrintBridgeOptions): Promise<PrintBridge> {
  const appOrigin = new URL(options.appOrigin).origin;
  const lanes = new Lanes();
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: options.port,
    maxPayload: BRIDGE_FRAME_BYTES,
    verifyClient: ({ origin }, done) => {
      if (origin === appOrigin) return done(true);
      options.log(`recusada: página de outra origem (${origin || 'sem origem'})`);
      done(false, 403, 'Forbidden');
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  server.on('connection', (socket) => serveConnection(socket, { ...options, lanes }));
  const { port } = server.address() as AddressInfo;
  return {
    address: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

type Deps = PrintBridgeOptions & { lanes: Lanes };

/** A failure of this connection, with the side it comes from. */
class ConnectionFailure extends Error {
  constructor(
    message: string,
    readonly by: BridgeFailureSource,
  ) {
    super(message);
  }
}

/** The failure a page hears of, and whether the bridge logs it as a refusal. */
function failureOf(error: unknown): ConnectionFailure {
  if (error instanceof ConnectionFailure) return error;
  if (error instanceof BridgeRefusal) return new ConnectionFailure(error.message, 'bridge');
  if (error instanceof HostNotFound || error instanceof TcpFailure) {
    return new ConnectionFailure(error.message, 'printer');
  }
  return new ConnectionFailure(String(error), 'bridge');
}

/**
 * One page's connection: either "check" with the secret, answered and closed; or one job to one
 * printer: "open" with the secret and the printer's address, then the bytes as binary frames,
 * "flush" and "close". The printer is held, against every other connection to it, from the
 * moment it is opened until this connection ends. Whatever the page sends, a failure ends this
 * connection only.
 */
function serveConnection(socket: WebSocket, deps: Deps): void {
  let state: 'hello' | 'opening' | 'open' | 'done' = 'hello';
  let tcp: TcpConnection | null = null;
  let release: (() => void) | null = null;
  let limitMs = 0;
  /** Bytes written to the printer since its last flush. */
  let unflushed = 0;
  let queue = Promise.resolve();
  let idle = setTimeout(() => end(), IDLE_MS);

  const answer = (message: BridgeAnswer) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const end = () => {
    state = 'done';
    clearTimeout(idle);
    tcp?.destroy();
    tcp = null;
    release?.();
    release = null;
    socket.close();
  };
  const refuse = (detail: string) => {
    throw new ConnectionFailure(detail, 'bridge');
  };
  const checkSecret = (secret: string) => {
    if (secretMatches(deps.secretHash, secret)) return;
    throw new BridgeRefusal('a ponte de impressão não reconheceu o código de pareamento');
  };

  const open = async (request: Extract<BridgeRequest, { op: 'open' }>) => {
    checkSecret(request.secret);
    const address = await forwardAddress(request.host, request.port, deps.resolve, deps.rules);
    state = 'opening';
    limitMs = request.limit_ms;
    await new Promise<void>((held) => {
      void deps.lanes.run(
        `${address}:${request.port}`,
        () =>
          new Promise<void>((done) => {
            release = done;
            held();
          }),
      );
    });
    if (state !== 'opening') return end();
    const connection = await deps.tcp.connect(
      address,
      request.port,
      Math.min(request.limit_ms, MAX_CONNECT_MS),
    );
    if (state !== 'opening') return connection.destroy();
    tcp = connection;
    state = 'open';
    answer({ op: 'opened' });
  };

  /** Waits, reading nothing more from the page, until the printer has taken what it was given. */
  const catchUp = async (connection: TcpConnection) => {
    socket.pause();
    try {
      await connection.flush(Math.min(limitMs, MAX_FLUSH_MS));
    } catch (error) {
      if (error instanceof TcpTimeout) throw new ConnectionFailure(STALLED, 'printer');
      throw error;
    }
    unflushed = 0;
    if (state !== 'done') socket.resume();
  };

  const handle = async (data: RawData, binary: boolean) => {
    if (binary) {
      if (state !== 'open' || tcp === null) return refuse('bytes antes de abrir a conexão');
      const bytes = new Uint8Array(Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]));
      tcp.write(bytes);
      unflushed += bytes.length;
      if (unflushed >= PRINTER_BUFFER_BYTES) await catchUp(tcp);
      return;
    }
    const request = parseBridgeRequest(data.toString());
    if (request === null) return refuse('pedido inválido para a ponte de impressão');
    if (request.op === 'check' || request.op === 'open') {
      if (state !== 'hello') return refuse('a conexão já foi aberta');
      if (request.op === 'open') return open(request);
      checkSecret(request.secret);
      answer({ op: 'checked' });
      return end();
    }
    if (state !== 'open' || tcp === null) return refuse('a conexão não foi aberta');
    if (request.op === 'flush') {
      try {
        await tcp.flush(Math.min(request.limit_ms, MAX_FLUSH_MS));
        unflushed = 0;
        answer({ op: 'flushed', id: request.id });
      } catch (error) {
        if (!(error instanceof TcpTimeout)) throw error;
        answer({ op: 'timeout', id: request.id });
      }
      return;
    }
    await tcp.close(Math.min(request.limit_ms, MAX_CLOSE_MS));
    answer({ op: 'closed' });
    end();
  };

  socket.on('message', (data, binary) => {
    clearTimeout(idle);
    idle = setTimeout(() => end(), IDLE_MS);
    queue = queue
      .then(() => (state === 'done' ? undefined : handle(data, binary)))
      .catch((error: unknown) => {
        const failure = failureOf(error);
        if (failure.by === 'bridge') deps.log(`recusada: ${failure.message}`);
        answer({ op: 'error', detail: failure.message, by: failure.by });
        end();
      });
  });
  // A frame the bridge cannot take (malformed, not UTF-8, over the limit): ws drops the
  // connection on its own, and the bridge goes on serving the others.
  socket.on('error', (error) => deps.log(`conexão encerrada: ${error.message}`));
  socket.on('close', () => {
    if (state !== 'done') end();
  });
}
