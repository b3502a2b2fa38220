import { createServer, type Server, type Socket } from 'node:net';

/** One connection as the printer saw it; the marks are in the order of all events. */
export interface PrinterConnection {
  bytes: number[];
  opened: number;
  /** When the sender finished (its FIN came in); null while it is sending. */
  ended: number | null;
}

/** A network printer on 127.0.0.1 that takes raw bytes and keeps what it got. */
export class PrinterDouble {
  readonly connections: PrinterConnection[] = [];
  private seq = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      const connection: PrinterConnection = { bytes: [], opened: ++this.seq, ended: null };
      this.connections.push(connection);
      socket.on('data', (chunk) => connection.bytes.push(...chunk));
      socket.on('end', () => (connection.ended = ++this.seq));
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => {});
    });
  }

  static start(): Promise<PrinterDouble> {
    const server = createServer();
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        if (address === null || typeof address === 'string') return reject(new Error('no port'));
        resolve(new PrinterDouble(server, address.port));
      });
    });
  }

  /** Every byte received, over all connections in order. */
  bytes(): number[] {
    return this.connections.flatMap((c) => c.bytes);
  }

  clear(): void {
    this.connections.length = 0;
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
