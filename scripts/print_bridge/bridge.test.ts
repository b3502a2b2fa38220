// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect as tcpConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { BridgeTcp, checkWithBridge } from '../../src/platform/browser/tcp';
import { MemoryStorage } from '../../src/platform/memory';
import { NodeTcp } from '../../src/platform/node/tcp';
import {
  BRIDGE_FRAME_BYTES,
  BRIDGE_PIECE_BYTES,
  PRINT_BRIDGE_KEY,
} from '../../src/platform/print_bridge';
import { TcpTimeout, type TcpClient, type TcpConnection } from '../../src/platform/tcp';
import { NetworkLink, PrintError } from '../../src/print/print_queue';
import { PrinterDouble } from '../../src/test/printer_double';
import { PRINTER_BUFFER_BYTES, startPrintBridge, type PrintBridge } from './bridge';
import {
  forwardRulesFrom,
  mayForward,
  PRINTER_PORTS,
  type ForwardRules,
  type ResolveHost,
} from './forward_address';
import { loadOrCreateSecret, secretMatches } from './pairing';

const APP = 'http://127.0.0.1:5173';
/**
 * 0x84 on its own is not valid UTF-8, so a step that treated the job as text would change it and
 * the comparison with what the printer received would fail.
 */
const BYTES = new Uint8Array([0x1b, 0x40, 0x46, 0x65, 0x69, 0x6a, 0x84, 0x6f, 0x0a]);

/**
 * Set once in `beforeAll` and shared by the tests: one bridge and one printer serve them all, and
 * only the records are cleared in between.
 */
let home: string;
let secret: string;
let secretHash: Buffer;
let printer: PrinterDouble;
let rules: ForwardRules;
let bridge: PrintBridge;
const log: string[] = [];
/** Addresses the bridge connected to. */
const reached: string[] = [];

/**
 * The first name lists a public address before a permitted one, so the bridge has to look through
 * all the answers and not just take the first. The second has nothing but a public address.
 */
const names: Record<string, string[]> = {
  'cozinha.lan': ['8.8.4.4', '127.0.0.1'],
  'fora.example': ['93.184.216.34'],
};
/**
 * An address in digits stands for itself. An unknown name throws, which `forwardAddress` turns
 * into `HostNotFound`.
 */
const resolve: ResolveHost = async (host) => {
  if (/^[\d.]+$/.test(host)) return [host];
  const found = names[host];
  if (!found) throw new Error('ENOTFOUND');
  return found;
};

/**
 * Real sockets to this computer only; 172.31.0.1 stands for a printer of the store's network,
 * played by the double on 127.0.0.1.
 */
const tcp: TcpClient = {
  connect(host, port, limitMs) {
    // Recorded before the check below, so an attempt at a forbidden address shows up in `reached`
    // even though no socket is opened.
    reached.push(host);
    const stand = host === '172.31.0.1';
    if (!stand && !host.startsWith('127.')) throw new Error(`no test reaches ${host}`);
    return new NodeTcp().connect(stand ? '127.0.0.1' : host, stand ? printer.port : port, limitMs);
  },
};

/**
 * Port 0 lets several bridges run side by side. They share the secret, the rules and the log, and
 * differ only in the TCP client they connect through.
 */
const startBridge = (through: TcpClient) =>
  startPrintBridge({
    port: 0,
    appOrigin: APP,
    secretHash,
    rules,
    tcp: through,
    resolve,
    log: (line) => log.push(line),
  });

// The order matters: the bridge needs the secret's hash and the rules, and the rules need the port
// the printer double was given, which is the only one allowed here.
beforeAll(async () => {
  home = mkdtempSync(path.join(tmpdir(), 'print-bridge-'));
  const made = loadOrCreateSecret(home);
  // The folder is new, so this counts as a first start and the secret itself is handed over, not
  // just its hash.
  secret = made.fresh ?? '';
  secretHash = made.hash;
  printer = await PrinterDouble.start();
  rules = { ports: new Set([printer.port]), loopback: true };
  bridge = await startBridge(tcp);
});
afterAll(async () => {
  // Closing the bridge first ends its page connections, which in turn destroy the printer
  // connections they hold.
  await bridge.close();
  await printer.close();
  rmSync(home, { recursive: true, force: true });
});
beforeEach(() => {
  printer.clear();
  // Emptied in place, because the TCP client and the bridge's log callback keep using these same
  // arrays.
  reached.length = 0;
  log.length = 0;
});

/**
 * The outer call fixes the origin; the inner one has the shape `BridgeTcp` and `checkWithBridge`
 * expect. In a browser a page cannot choose its own Origin header, so the Node client plays pages
 * of other origins.
 */
const openFrom = (origin: string) => (address: string) =>
  new NodeWebSocket(address, { origin }) as unknown as WebSocket;

/** A page's network link through `through`, paired with `pairedSecret`, from `origin`. */
function pageLink({
  origin = APP,
  pairedSecret = secret,
  through = bridge,
  limitMs = 6000,
} = {}): NetworkLink {
  // The defaults above are evaluated at each call, so they see the bridge and the secret that
  // `beforeAll` has made by then.
  const storage = new MemoryStorage({
    [PRINT_BRIDGE_KEY]: JSON.stringify({ address: through.address, secret: pairedSecret }),
  });
  return new NetworkLink(limitMs, new BridgeTcp(storage, openFrom(origin)));
}

const printerAt = (host: string, port = printer.port) => ({ kind: 'network', host, port });

/** The port the bridge listens on. */
const bridgePort = () => Number(new URL(bridge.address).port);

/** What the bridge does with a raw TCP connection that upgrades and then sends `bytes`. */
function rawFrame(bytes: Buffer): Promise<'closed' | 'open'> {
  return new Promise((done, fail) => {
    const socket: Socket = tcpConnect(bridgePort(), '127.0.0.1');
    let upgraded = false;
    socket.on('error', fail);
    socket.on('close', () => done(upgraded ? 'closed' : 'open'));
    // The handshake is written by hand because a WebSocket client would only send well-formed
    // frames afterwards. The Origin must be the app's, or `verifyClient` answers 403 instead of
    // 101.
    socket.once('connect', () =>
      socket.write(
        [
          'GET / HTTP/1.1',
          `Host: 127.0.0.1:${bridgePort()}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
          'Sec-WebSocket-Version: 13',
          `Origin: ${APP}`,
          '',
          '',
        ].join('\r\n'),
      ),
    );
    socket.once('data', (answer) => {
      if (!answer.toString().startsWith('HTTP/1.1 101')) return fail(new Error('no upgrade'));
      upgraded = true;
      socket.write(bytes);
      setTimeout(() => socket.destroy(), 3000).unref();
    });
  });
}

/** A masked frame from a client, as the WebSocket protocol writes it. */
function clientFrame(opcode: number, payload: Buffer): Buffer {
  // A fixed mask will do: the server applies the same XOR, byte i with mask byte i % 4, and gets
  // the payload back.
  const mask = Buffer.from([1, 2, 3, 4]);
  const masked = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  // The first byte marks a final frame, the second a masked one with its length. Payloads must
  // stay within 125 bytes, as 126 and 127 announce a longer length field. A text frame of 4 bytes
  // starts with 0x81 0x84.
  return Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | payload.length]), mask, masked]);
}

/** The head of a binary frame that says it carries `length` bytes. */
function announcedFrame(length: number): Buffer {
  // Two bytes of head, eight of length and four of mask, left at zero. No payload follows: the
  // announced length alone has to be enough for the frame to be turned down.
  const head = Buffer.alloc(14);
  head[0] = 0x82;
  head[1] = 0x80 | 127;
  head.writeBigUInt64BE(BigInt(length), 2);
  return head;
}

describe('print bridge', () => {
  it('listens on 127.0.0.1 only, not on the rest of loopback', async () => {
    expect(bridge.address).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    const refused = await new Promise<string>((done) => {
      const socket = tcpConnect(bridgePort(), '127.0.0.2');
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

  it("carries the app's job of 5 MB whole, in pieces under the frame limit", async () => {
    // 251 is prime, so the pattern never falls in step with blocks of a power of two, and a lost
    // or repeated block would shift it visibly. The job is also twenty times
    // `PRINTER_BUFFER_BYTES`.
    const job = new Uint8Array(5 * 1024 * 1024).map((_, i) => i % 251);
    await pageLink().send(printerAt('127.0.0.1'), job);
    // The printer has it all once the end of the connection has reached it.
    await vi.waitFor(() => expect(printer.connections[0]?.ended).not.toBeNull(), {
      timeout: 10_000,
    });
    const got = printer.bytes();
    expect(got.length).toBe(job.length);
    expect(got.every((byte, i) => byte === job[i])).toBe(true);
    // A frame above the limit exceeds the server's `maxPayload` and would end the connection in
    // the middle of a job.
    expect(BRIDGE_PIECE_BYTES).toBeLessThan(BRIDGE_FRAME_BYTES);
  });

  const byBridge = (host: string, port: number, detail: string) =>
    `A ponte de impressão não levou a impressão até ${host}:${port} (${detail}).`;
  const offNetwork = (host: string) =>
    `a ponte de impressão só envia para a rede local, não para ${host}`;
  const notPrinterPort = (port: number) =>
    `a ponte de impressão só envia para portas de impressora, não para a porta ${port}`;
  const wrongCode = 'a ponte de impressão não reconheceu o código de pareamento';
  it.each([
    {
      label: 'a page of another origin',
      host: '127.0.0.1',
      origin: 'http://evil.example',
      logged: 'página de outra origem (http://evil.example)',
    },
    { label: 'a wrong secret', host: '127.0.0.1', pairedSecret: 'x', logged: wrongCode },
    { label: 'the internet', host: '8.8.8.8', logged: offNetwork('8.8.8.8') },
    { label: 'just past 172.16/12', host: '172.32.0.1', logged: offNetwork('172.32.0.1') },
    { label: 'a name of the internet', host: 'fora.example', logged: offNetwork('fora.example') },
    {
      label: 'a service of this computer',
      host: '127.0.0.1',
      port: 80,
      logged: notPrinterPort(80),
    },
    { label: 'link-local', host: '169.254.169.254', port: 80, logged: notPrinterPort(80) },
  ])('refuses $label, naming the bridge', async ({ host, origin, pairedSecret, port, logged }) => {
    const to = port ?? printer.port;
    const error = await pageLink({ origin, pairedSecret })
      .send(printerAt(host, to), BYTES)
      .catch((e: unknown) => e);
    // A page of another origin never gets a WebSocket, so it only learns that nobody answered; the
    // reason stays in the bridge's log. The other rows hear the same text that is logged.
    const detail = origin ? `sem resposta da ponte de impressão em ${bridge.address}` : logged;
    expect(error).toEqual(new PrintError(byBridge(host, to, detail)));
    // Every refusal has to come before the bridge opens a connection, not merely before it writes.
    expect(reached).toEqual([]);
    expect(printer.connections).toEqual([]);
    expect(log).toEqual([`recusada: ${logged}`]);
  });

  it('blames the printer for a name that does not resolve', async () => {
    const error = await pageLink()
      .send(printerAt('nada.invalid'), BYTES)
      .catch((e: unknown) => e);
    // `HostNotFound` is reported as coming from the printer's side, hence this wording instead of
    // the one from `byBridge`.
    expect(error).toEqual(
      new PrintError(
        `Não conectou em nada.invalid:${printer.port} (endereço não encontrado: nada.invalid). A impressora está ligada e na mesma rede?`,
      ),
    );
    expect(reached).toEqual([]);
  });

  it.each([
    ['8 bytes that are no frame, before pairing', Buffer.from([0xff, 0, 1, 2, 3, 4, 5, 6])],
    ['a text frame that is not UTF-8', clientFrame(0x1, Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))],
    ['a frame over the limit', announcedFrame(BRIDGE_FRAME_BYTES + 1)],
  ])('closes the connection that sends %s, and prints on', async (_label, bytes) => {
    expect(await rawFrame(bytes)).toBe('closed');
    // A normal job afterwards shows that the bad frame cost only its own connection. Without a
    // listener for the socket's `error` event, Node would throw and take the whole bridge down.
    await pageLink().send(printerAt('127.0.0.1'), BYTES);
    expect(printer.bytes()).toEqual([...BYTES]);
  });

  it('holds at most its bound for a printer that takes nothing', async () => {
    let written = 0;
    // Accepts every write but never finishes a flush, so `written` counts what the bridge lets
    // through before it stops reading from the page.
    const stalled: TcpConnection = {
      write: (bytes) => void (written += bytes.length),
      flush: (limitMs) =>
        new Promise((_, reject) => setTimeout(() => reject(new TcpTimeout()), limitMs)),
      close: async () => {},
      destroy: () => {},
    };
    const deaf = await startBridge({ connect: async () => stalled });
    try {
      const job = new Uint8Array(8 * 1024 * 1024);
      const error = await pageLink({ through: deaf, limitMs: 800 })
        .send(printerAt('127.0.0.1'), job)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PrintError);
      expect(written).toBeGreaterThanOrEqual(PRINTER_BUFFER_BYTES);
      // The write that reaches the bound may overshoot it: with 262,143 bytes waiting, one more
      // piece is still written before the bridge pauses the page.
      expect(written).toBeLessThanOrEqual(PRINTER_BUFFER_BYTES + BRIDGE_PIECE_BYTES);
    } finally {
      await deaf.close();
    }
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
    // The bridge holds a printer until the connection using it ends, so the second may open only
    // after that. If the first never ended, `Infinity` makes the comparison fail.
    expect(b.opened).toBeGreaterThan(a.ended ?? Infinity);
    // Either send may win the printer, so only the sum of the bytes is fixed.
    expect([a.bytes.length + b.bytes.length]).toEqual([first.length + BYTES.length]);
  });

  it('checks a pairing before it is kept', async () => {
    const check = checkWithBridge(openFrom(APP));
    await expect(check({ address: bridge.address, secret })).resolves.toBeUndefined();
    await expect(check({ address: bridge.address, secret: `${secret}x` })).rejects.toThrow(
      `Não pareou: ${wrongCode}.`,
    );
    // Started and closed again just to obtain a port where nothing listens.
    const gone = await PrinterDouble.start();
    await gone.close();
    const nobody = `ws://127.0.0.1:${gone.port}`;
    await expect(check({ address: nobody, secret })).rejects.toThrow(
      `Não pareou: sem resposta da ponte de impressão em ${nobody}.`,
    );
    // A check is answered from the secret alone and must not touch a printer.
    expect(reached).toEqual([]);
  });
});

describe('what the bridge forwards to', () => {
  const lan: ForwardRules = { ports: new Set(PRINTER_PORTS), loopback: false };
  const withLoopback: ForwardRules = { ...lan, loopback: true };
  it.each([
    ['10.0.0.1', 9100, true],
    ['9.255.255.255', 9100, false],
    ['172.15.255.255', 9100, false],
    ['172.16.0.0', 9109, true],
    ['172.31.255.255', 9100, true],
    ['172.32.0.0', 9100, false],
    ['192.168.0.50', 9100, true],
    ['192.168.0.50', 9110, false],
    ['192.168.0.50', 80, false],
    ['192.169.0.1', 9100, false],
    ['::ffff:192.168.0.50', 9100, true],
    ['127.0.0.1', 9100, false],
    ['169.254.169.254', 9100, false],
    ['169.254.169.254', 80, false],
    ['::1', 9100, false],
    ['fe80::1', 9100, false],
  ])('%s port %s → %s', (address, port, allowed) => {
    expect(mayForward(address, port, lan)).toBe(allowed);
  });

  // The loopback rule adds 127/8 and nothing else: the port must still be listed, and link-local
  // stays out.
  it.each([
    ['127.0.0.1', 9100, true],
    ['127.5.5.5', 9101, true],
    ['127.0.0.1', 8790, false],
    ['169.254.1.1', 9100, false],
  ])('with loopback let in, %s port %s → %s', (address, port, allowed) => {
    expect(mayForward(address, port, withLoopback)).toBe(allowed);
  });

  it('reads its rules from the settings, and fails on one it does not understand', () => {
    expect(forwardRulesFrom({})).toEqual(lan);
    expect(
      forwardRulesFrom({ PRINT_BRIDGE_PORTS: '9100, 515', PRINT_BRIDGE_LOOPBACK: '1' }),
    ).toEqual({ ports: new Set([9100, 515]), loopback: true });
    // A part that is not a number counts as port 0 and is refused, and so is the empty part after
    // a trailing comma.
    for (const env of [
      { PRINT_BRIDGE_PORTS: '9100,abc' },
      { PRINT_BRIDGE_PORTS: '70000' },
      { PRINT_BRIDGE_PORTS: '9100,' },
      { PRINT_BRIDGE_LOOPBACK: 'yes' },
    ]) {
      expect(() => forwardRulesFrom(env)).toThrow();
    }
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
      // The second start finds the stored hash and can no longer show the secret, so a device must
      // be paired with the one from the first start.
      expect(again.fresh).toBeNull();
      expect(secretMatches(again.hash, first.fresh ?? '')).toBe(true);
      expect(secretMatches(again.hash, `${first.fresh}x`)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
