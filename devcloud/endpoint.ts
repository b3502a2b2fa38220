import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { Socket } from 'node:net';

type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One loopback HTTP listener that can stop accepting (so that connecting is refused, as with a
 * server that is down) and start again on the same port. Connections are not kept alive, so that
 * every request connects anew and meets a refusal as soon as it is set.
 */
export class Endpoint {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  /** Sockets carrying a test-interface request, spared when the port stops accepting. */
  private readonly spared = new Set<Socket>();
  private port = 0;
  private accepting = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: string,
    handler: RequestHandler,
  ) {
    this.server = createServer((req, res) => {
      res.shouldKeepAlive = false;
      handler(req, res);
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => {
        this.sockets.delete(socket);
        this.spared.delete(socket);
      });
    });
  }

  get url(): string {
    return `http://${this.host}:${this.port}`;
  }

  /** Keeps the request's connection through a refusal until its answer is sent. */
  spare(req: IncomingMessage): void {
    this.spared.add(req.socket);
  }

  /** Listens on the port; 0 picks a free one, kept for later restarts. */
  start(port: number): Promise<void> {
    return this.serial(async () => {
      this.port = port;
      await this.listen();
    });
  }

  /** Stops or resumes accepting connections. */
  setAccepting(on: boolean): Promise<void> {
    return this.serial(async () => {
      if (on === this.accepting) return;
      if (on) {
        await this.listen();
        return;
      }
      this.accepting = false;
      this.server.close();
      for (const socket of this.sockets) if (!this.spared.has(socket)) socket.destroy();
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      const wasListening = this.accepting;
      this.accepting = false;
      const closed = new Promise<void>((resolve) => {
        if (wasListening) this.server.close(() => resolve());
        else resolve();
      });
      for (const socket of this.sockets) socket.destroy();
      await closed;
    });
  }

  private listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, this.host, () => {
        this.server.off('error', reject);
        const address = this.server.address();
        if (address && typeof address === 'object') this.port = address.port;
        this.accepting = true;
        resolve();
      });
    });
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
