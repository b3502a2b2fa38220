// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterDouble } from '../../test/printer_double';
import { TcpFailure, TcpTimeout } from '../tcp';
import { NodeTcp } from './tcp';

let printer: PrinterDouble;
beforeAll(async () => {
  // One listening printer serves the whole file, so tests look at its latest connection with
  // `at(-1)`.
  printer = await PrinterDouble.start();
});
afterAll(() => printer.close());

/** A port that was free a moment ago and has nobody listening on it. */
async function closedPort(): Promise<number> {
  // Starting a server and closing it yields a real port number that should then refuse
  // connections.
  const double = await PrinterDouble.start();
  await double.close();
  return double.port;
}

describe('NodeTcp', () => {
  it('hands the bytes over, then closes once the printer has them', async () => {
    const connection = await new NodeTcp().connect('127.0.0.1', printer.port, 2000);
    connection.write(new Uint8Array([1, 2, 3]));
    // Two writes before one flush check that the bytes arrive joined and in order, as 1, 2, 3, 4.
    connection.write(new Uint8Array([4]));
    await connection.flush(2000);
    await connection.close(2000);
    connection.destroy();
    expect(printer.connections.at(-1)).toMatchObject({ bytes: [1, 2, 3, 4] });
    expect(printer.connections.at(-1)?.ended).not.toBeNull();
  });

  it("gives the system's reason for a refused connection", async () => {
    const port = await closedPort();
    // The catch turns the rejection into a value, so the error's text can be compared.
    const error = await new NodeTcp().connect('127.0.0.1', port, 2000).catch((e: unknown) => e);
    expect(error).toEqual(new TcpFailure('connection refused'));
  });

  it('times a flush out when the printer takes no more bytes', async () => {
    const stalled: Socket[] = [];
    const server: Server = createServer((socket) => {
      // A paused socket reads nothing, so the buffers on both sides fill up and the sender stalls.
      socket.pause();
      stalled.push(socket);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const connection = await new NodeTcp().connect('127.0.0.1', port, 2000);
      // 64 MiB is meant to be far more than the socket buffers take, which leaves the write
      // unfinished when the 300 ms run out.
      connection.write(new Uint8Array(64 * 1024 * 1024));
      await expect(connection.flush(300)).rejects.toBeInstanceOf(TcpTimeout);
      const started = Date.now();
      await connection.close(300);
      // The unsent bytes keep the socket from ending, so `close` must give up at its own 300 ms
      // limit, and without an error. The bound of 1000 leaves room for a slow machine.
      expect(Date.now() - started).toBeLessThan(1000);
      connection.destroy();
    } finally {
      // The server's `close` calls back once its connections have ended, so the stalled sockets
      // must go first or the test would hang.
      for (const socket of stalled) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
