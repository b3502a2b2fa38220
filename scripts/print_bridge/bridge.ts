import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  parseBridgeRequest,
  type BridgeAnswer,
  type BridgeRequest,
} from '../../src/platform/print_bridge';
import { TcpFailure, TcpTimeout, type TcpClient, type TcpConnection } from '../../src/platform/tcp';
import { Lanes } from '../../src/print/lanes';
import { BridgeRefusal, forwardAddress, type ResolveHost } from './forward_address';
import { secretMatches } from './pairing';

export interface PrintBridgeOptions {
  /** 0 picks a free port. */
  port: number;
  /** The app's address: only pages of this origin may use the bridge. */
  appOrigin: string;
  /** SHA-256 of the pairing secret. */
  secretHash: Buffer;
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
const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** Listens on this computer only; see `serveConnection` for one page's connection. */
export async function startPrintBridge(options: PrintBridgeOptions): Promise<PrintBridge> {
  const appOrigin = new URL(options.appOrigin).origin;
  const lanes = new Lanes();
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: options.port,
    maxPayload: MAX_FRAME_BYTES,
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

/**
 * One page's connection to one printer: "open" with the secret and the printer's address, then
 * the bytes as binary frames, "flush" and "close". The printer is held, against every other
 * connection to it, from the moment it is opened until this connection ends.
 */
function serveConnection(socket: WebSocket, deps: Deps): void {
  let state: 'hello' | 'opening' | 'open' | 'done' = 'hello';
  let tcp: TcpConnection | null = null;
  let release: (() => void) | null = null;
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
    answer({ op: 'error', detail });
    end();
  };

  const open = async (request: Extract<BridgeRequest, { op: 'open' }>) => {
    if (!secretMatches(deps.secretHash, request.secret)) {
      deps.log('recusada: código de pareamento errado');
      return refuse('a ponte de impressão não reconheceu o código de pareamento');
    }
    const address = await forwardAddress(request.host, deps.resolve);
    state = 'opening';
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

  const handle = async (data: RawData, binary: boolean) => {
    if (binary) {
      if (state !== 'open' || tcp === null) return refuse('bytes antes de abrir a conexão');
      tcp.write(new Uint8Array(Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[])));
      return;
    }
    const request = parseBridgeRequest(data.toString());
    if (request === null) return refuse('pedido inválido para a ponte de impressão');
    if (request.op === 'open') {
      if (state !== 'hello') return refuse('a conexão já foi aberta');
      return open(request);
    }
    if (state !== 'open' || tcp === null) return refuse('a conexão não foi aberta');
    if (request.op === 'flush') {
      try {
        await tcp.flush(Math.min(request.limit_ms, MAX_FLUSH_MS));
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
        if (error instanceof BridgeRefusal) deps.log(`recusada: ${error.message}`);
        refuse(
          error instanceof TcpFailure || error instanceof BridgeRefusal
            ? error.message
            : String(error),
        );
      });
  });
  socket.on('close', () => {
    if (state !== 'done') end();
  });
}
