import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PrinterDouble } from '../src/test/printer_double';
import type { test as base } from './fixtures';

export interface RunningBridge {
  /** The bridge's WebSocket address, "ws://127.0.0.1:<port>". */
  address: string;
  secret: string;
  /** Ends the bridge and removes its pairing folder. */
  stop(): void;
}

/**
 * Starts `npm run print-bridge` for the app's address, with a pairing folder of its own, letting
 * it forward to the printer double on this computer only, and reads the address and the pairing
 * secret it prints.
 */
export function startBridge(appUrl: string, printerPort: number): Promise<RunningBridge> {
  const home = mkdtempSync(path.join(tmpdir(), 'brisola-print-bridge-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/print_bridge/main.ts'], {
    env: {
      ...process.env,
      PRINT_BRIDGE_APP_URL: appUrl,
      PRINT_BRIDGE_PORT: '0',
      PRINT_BRIDGE_HOME: home,
      PRINT_BRIDGE_PORTS: String(printerPort),
      PRINT_BRIDGE_LOOPBACK: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(home, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const fail = (error: Error) => {
      stop();
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`print bridge did not start:\n${out}`)), 20_000);
    child.once('exit', (code) => fail(new Error(`print bridge ended (${code}):\n${out}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /Ponte de impressão: (ws:\/\/\S+)/.exec(out)?.[1];
      const secret = /Código de pareamento: (\S+)/.exec(out)?.[1];
      if (address && secret) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({ address, secret, stop });
      }
    });
  });
}

/** What the printer has received so far, as upper-case hex bytes apart by spaces. */
export function printedHex(printer: PrinterDouble): string {
  return printer
    .bytes()
    .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
    .join(' ');
}

/**
 * For the journeys of one file: a network printer double on this computer and a running bridge,
 * both started before the file's journeys and ended after them.
 */
export function printerAndBridgeFor(test: typeof base): {
  printer: () => PrinterDouble;
  bridge: () => RunningBridge;
} {
  let printer: PrinterDouble | undefined;
  let bridge: RunningBridge | undefined;
  test.beforeAll(async ({ e2e }) => {
    printer = await PrinterDouble.start();
    bridge = await startBridge(e2e.appUrl, printer.port);
  });
  test.afterAll(async () => {
    bridge?.stop();
    await printer?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the printer and the bridge start before the tests');
    return value;
  };
  return { printer: () => started(printer), bridge: () => started(bridge) };
}
