import type { Json } from '../../core/api_types';
import {
  BridgeFailure,
  TcpFailure,
  TcpTimeout,
  type TcpClient,
  type TcpConnection,
} from '../../platform/tcp';
import { optionalInteger, optionalText } from '../json_fields';
import { Lanes } from '../lanes';
import { PrintError } from './print_error';
import { PRINTER, type PrinterLink } from './printer_link';

const CLOSE_MS = 2_000;

/**
 * Raw TCP to the printer's "host" and "port" (9100 by default), a fresh connection per send.
 * Sends to one printer wait for each other, so a test page never cuts into a job.
 */
export class NetworkLink implements PrinterLink {
  private readonly lanes = new Lanes();

  constructor(
    /** For the connection and for the flush, each. */
    readonly limitMs: number,
    private readonly tcp: TcpClient,
  ) {}

  async send(printer: Json, bytes: Uint8Array): Promise<void> {
    const host = optionalText(printer, 'host', PRINTER);
    const port = optionalInteger(printer, 'port', PRINTER) ?? 9100;
    if (host === undefined || host === '') throw new PrintError('Impressora de rede sem IP.');
    await this.lanes.run(`${host}:${port}`, () => this.deliver(host, port, bytes));
  }

  private async deliver(host: string, port: number, bytes: Uint8Array): Promise<void> {
    let connection: TcpConnection | null = null;
    try {
      connection = await this.tcp.connect(host, port, this.limitMs);
      connection.write(bytes);
      await connection.flush(this.limitMs);
    } catch (error) {
      if (error instanceof BridgeFailure) {
        throw new PrintError(
          `A ponte de impressão não levou a impressão até ${host}:${port} (${error.detail}).`,
        );
      }
      if (error instanceof TcpFailure) {
        throw new PrintError(
          `Não conectou em ${host}:${port} (${error.detail}). A impressora está ligada e na mesma rede?`,
        );
      }
      if (error instanceof TcpTimeout) {
        throw new PrintError(`A impressora ${host} não respondeu a tempo.`);
      }
      throw error;
    } finally {
      if (connection !== null) {
        await connection.close(CLOSE_MS);
        connection.destroy();
      }
    }
  }
}
