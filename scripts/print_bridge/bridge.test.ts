// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { BridgeTcp } from '../../src/platform/browser/tcp';
import { MemoryStorage } from '../../src/platform/memory';
import { NodeTcp } from '../../src/platform/node/tcp';
import { PRINT_BRIDGE_KEY } from '../../src/platform/print_bridge';
import type { TcpClient } from '../../src/platform/tcp';
import { NetworkLink, PrintError } from '../../src/print/print_queue';
import { PrinterDouble } from '../../src/test/printer_double';
import { startPrintBridge, type PrintBridge } from './bridge';
import { isPrivateAddress, type ResolveHost } from './forward_address';
import { loadOrCreateSecret, secretMatches } from './pairing';

const APP = 'http://127.0.0.1:5173';
const BYTES = new Uint8Array([0x1b, 0x40, 0x46, 0x65, 0x69, 0x6a, 0x84, 0x6f, 0x0a]);

let home: string;
let secret: string;
let printer: PrinterDouble;
let bridge: PrintBridge;
const log: string[] = [];
/** Addresses the bridge connected to. */
const reached: string[] = [];

const names: Record<string, string[]> = {
  'cozinha.lan': ['8.8.4.4', '127.0.0.1'],
  'fora.example': ['93.184.216.34'],
};
const resolve: ResolveHost = async (host) => {
  if (/^[\d.]+$/.test(host)) return [host];
  const found = names[host];
  if (!found) throw new Error('ENOTFOUND');
  return found;
};

/** Real sockets; 172.31.0.1 stands for a printer of the store's network, played by the double. */
const tcp: TcpClient = {
  connect(host, port, limitMs) {
    reached.push(host);
    const stand = host === '172.31.0.1';
    return new NodeTcp().connect(stand ? '127.0.0.1' : host, stand ? printer.port : port, limitMs);
  },
};

beforeAll(async () => {
  home = mkdtempSync(path.join(tmpdir(), 'print-bridge-'));
  const made = loadOrCreateSecret(home);
  secret = made.fresh ?? '';
  printer = await PrinterDouble.start();
  bridge = await startPrintBridge({
    port: 0,
    appOrigin: APP,
    secretHash: made.hash,
    tcp,
    resolve,
    log: (line) => log.push(line),
  });
});
afterAll(async () => {
  await bridge.close();
  await printer.close();
  rmSync(home, { recursive: true, force: true });
});
beforeEach(() => {
  printer.clear();
  reached.length = 0;
  log.length = 0;
});

/** A page's network link through the bridge, paired with `pairedSecret`, from `origin`. */
function pageLink(origin = APP, pairedSecret = secret): NetworkLink {
  const storage = new MemoryStorage({
    [PRINT_BRIDGE_KEY]: JSON.stringify({ address: bridge.address, secret: pairedSecret }),
  });
  const open = (address: string) => new NodeWebSocket(address, { origin }) as unknown as WebSocket;
  return new NetworkLink(6000, new BridgeTcp(storage, open));
}

const printerAt = (host: string) => ({ kind: 'network', host, port: printer.port });

describe('print bridge', () => {
  it('listens on this computer only', async () => {
    expect(bridge.address).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    const port = Number(new URL(bridge.address).port);
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry?.family === 'IPv4' && !entry.internal);
    if (!outside) return;
    const refused = await new Promise<string>((done) => {
      const socket = tcpConnect(port, outside.address);
      socket.on('connect', () => {
        socket.destroy();
        done('connected');
      });
      socket.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    });
    expect(refused).toBe('ECONNREFUSED');
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['cozinha.lan', '127.0.0.1'],
    ['172.31.0.1', '172.31.0.1'],
  ])('forwards the bytes to %s on the local network', async (host, address) => {
    await pageLink().send(printerAt(host), BYTES);
    expect(reached).toEqual([address]);
    expect(printer.bytes()).toEqual([...BYTES]);
  });

  const offNetwork = (host: string) =>
    `a ponte de impressão só envia para a rede local, não para ${host}`;
  it.each([
    [
      'a page of another origin',
      '127.0.0.1',
      'http://evil.example',
      'unreachable',
      'página de outra origem (http://evil.example)',
    ],
    [
      'a wrong secret',
      '127.0.0.1',
      APP,
      'a ponte de impressão não reconheceu o código de pareamento',
      'código de pareamento errado',
    ],
    ['the internet', '8.8.8.8', APP, offNetwork('8.8.8.8'), offNetwork('8.8.8.8')],
    [
      'just past the 172.16/12 range',
      '172.32.0.1',
      APP,
      offNetwork('172.32.0.1'),
      offNetwork('172.32.0.1'),
    ],
    [
      'a name of the internet',
      'fora.example',
      APP,
      offNetwork('fora.example'),
      offNetwork('fora.example'),
    ],
    [
      'a name that does not resolve',
      'nada.invalid',
      APP,
      'endereço não encontrado: nada.invalid',
      'endereço não encontrado: nada.invalid',
    ],
  ])('refuses %s and tells why', async (label, host, origin, detail, logged) => {
    const pairedSecret = label === 'a wrong secret' ? `${secret}x` : secret;
    const error = await pageLink(origin, pairedSecret)
      .send(printerAt(host), BYTES)
      .catch((e: unknown) => e);
    const reason =
      detail === 'unreachable' ? `sem resposta da ponte de impressão em ${bridge.address}` : detail;
    expect(error).toEqual(
      new PrintError(
        `Não conectou em ${host}:${printer.port} (${reason}). A impressora está ligada e na mesma rede?`,
      ),
    );
    expect(reached).toEqual([]);
    expect(printer.connections).toEqual([]);
    expect(log).toEqual([`recusada: ${logged}`]);
  });

  it('lets two sends to one printer arrive one after the other', async () => {
    const first = new Uint8Array(200_000).fill(0x41);
    await Promise.all([
      pageLink().send(printerAt('127.0.0.1'), first),
      pageLink().send(printerAt('127.0.0.1'), BYTES),
    ]);
    const [a, b] = printer.connections;
    expect(printer.connections).toHaveLength(2);
    expect(a.ended).not.toBeNull();
    expect(b.opened).toBeGreaterThan(a.ended ?? Infinity);
    expect([a.bytes.length + b.bytes.length]).toEqual([first.length + BYTES.length]);
  });
});

describe('private addresses', () => {
  it.each([
    ['10.0.0.1', true],
    ['9.255.255.255', false],
    ['172.15.255.255', false],
    ['172.16.0.0', true],
    ['172.31.255.255', true],
    ['172.32.0.0', false],
    ['192.168.0.50', true],
    ['192.169.0.1', false],
    ['127.0.0.1', true],
    ['169.254.1.1', true],
    ['169.255.0.1', false],
    ['::ffff:192.168.0.50', true],
    ['::1', false],
    ['fe80::1', false],
  ])('%s → %s', (address, allowed) => {
    expect(isPrivateAddress(address)).toBe(allowed);
  });
});

describe('pairing secret', () => {
  it('is made and shown at the first start only, and only its hash is kept', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'print-bridge-pairing-'));
    try {
      const first = loadOrCreateSecret(folder);
      expect(first.fresh).toMatch(/^[\w-]{24}$/);
      const stored = readFileSync(path.join(folder, 'pairing.json'), 'utf8');
      expect(stored).not.toContain(first.fresh);
      const again = loadOrCreateSecret(folder);
      expect(again.fresh).toBeNull();
      expect(secretMatches(again.hash, first.fresh ?? '')).toBe(true);
      expect(secretMatches(again.hash, `${first.fresh}x`)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
