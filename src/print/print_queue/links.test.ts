/*
 * Sends a few bytes through the network and Bluetooth links over in-memory fakes, then checks what
 * reached the printer and the text of each failure. A test sets a fault on the fake, sends, and
 * reads the calls the fake recorded; a shared helper turns a rejected send into a value to
 * compare. The tests of waiting put several sends through one link, since each link owns the lanes
 * that queue them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBluetooth, MemoryTcp } from '../../platform/memory';
import { BluetoothLink } from './bluetooth_link';
import { NetworkLink } from './network_link';
import { PrintError } from './print_error';

const BYTES = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]);
const PRINTER = { kind: 'network', host: '192.168.0.50' };

// Undoes the fake timers even when the test that turns them on fails halfway; left on, they would
// keep later tests waiting on a clock that nothing moves.
afterEach(() => vi.useRealTimers());

/** The failure of a send, or null when it went through. */
async function failureOf(send: Promise<void>): Promise<unknown> {
  // Awaiting at once gives the send a rejection handler from the start, so a test can move fake
  // time before it looks at the result without an unhandled rejection.
  try {
    await send;
    return null;
  } catch (error) {
    return error;
  }
}

describe('NetworkLink', () => {
  it('sends the bytes to port 9100 by default and always closes and releases', async () => {
    const tcp = new MemoryTcp();
    await new NetworkLink(6000, tcp).send(PRINTER, BYTES);
    await new NetworkLink(6000, tcp).send({ ...PRINTER, port: 9101 }, BYTES);
    expect(tcp.connections.map((c) => [c.host, c.port, c.bytes, c.events])).toEqual([
      ['192.168.0.50', 9100, [...BYTES], ['open', 'flushed', 'closed', 'destroyed']],
      ['192.168.0.50', 9101, [...BYTES], ['open', 'flushed', 'closed', 'destroyed']],
    ]);
  });

  // The absent and the null host read as undefined, while the empty string passes as a text and
  // needs the link's own check. That check comes before the lane and the connect.
  it.each([{}, { host: '' }, { host: null }])(
    'refuses %j at once, without a connection',
    async (record) => {
      const tcp = new MemoryTcp();
      const error = await failureOf(
        new NetworkLink(6000, tcp).send({ kind: 'network', ...record }, BYTES),
      );
      expect(error).toEqual(new PrintError('Impressora de rede sem IP.'));
      expect(tcp.connections).toEqual([]);
    },
  );

  it('names the address and the system reason when the connection is refused', async () => {
    const tcp = new MemoryTcp();
    tcp.refusing.set('192.168.0.50', 'connection refused');
    const error = await failureOf(new NetworkLink(6000, tcp).send(PRINTER, BYTES));
    expect(error).toBeInstanceOf(PrintError);
    expect((error as Error).message).toBe(
      'Não conectou em 192.168.0.50:9100 (connection refused). A impressora está ligada e na mesma rede?',
    );
  });

  it('gives up on a connection or a flush after the time limit, and on a close after 2 s', async () => {
    vi.useFakeTimers();
    const tcp = new MemoryTcp();
    const link = new NetworkLink(6000, tcp);

    tcp.stallConnect.add('192.168.0.50');
    // Started but not awaited: the send settles only when the fake clock moves, so awaiting it
    // here would hang.
    const connect = failureOf(link.send(PRINTER, BYTES));
    await vi.advanceTimersByTimeAsync(6000);
    // Running out of time while connecting gives the same text as a refused connection, with
    // "tempo esgotado" as the reason; the text about not answering in time belongs to the flush.
    expect(await connect).toEqual(
      new PrintError(
        'Não conectou em 192.168.0.50:9100 (tempo esgotado). A impressora está ligada e na mesma rede?',
      ),
    );
    tcp.stallConnect.clear();

    tcp.stallFlush.add('192.168.0.50');
    tcp.stallClose.add('192.168.0.50');
    let settled = false;
    const flush = failureOf(link.send(PRINTER, BYTES)).finally(() => (settled = true));
    // The flush uses up its 6000 ms, then the close in the finally block its 2000 ms, and the
    // error gets out only after both: still pending at 7999 ms, failed at 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await flush).toEqual(new PrintError('A impressora 192.168.0.50 não respondeu a tempo.'));
    expect(tcp.connections[0].destroyed).toBe(true);
  });

  it('passes a broken write as a connection failure', async () => {
    const tcp = new MemoryTcp();
    tcp.failingWrites.set('192.168.0.50', 'broken pipe');
    const error = await failureOf(
      new NetworkLink(6000, tcp).send({ ...PRINTER, port: 9200 }, BYTES),
    );
    expect((error as Error).message).toBe(
      'Não conectou em 192.168.0.50:9200 (broken pipe). A impressora está ligada e na mesma rede?',
    );
    expect(tcp.connections[0].events).toEqual(['open', 'closed', 'destroyed']);
  });

  // The typed reads throw before the lane is entered, so their error arrives unchanged. A port
  // given as the text '9100' is not converted.
  it.each([
    [{ host: 50 }, '"host" deve ser um texto'],
    [{ host: 'a', port: '9100' }, '"port" deve ser um número inteiro'],
  ])('fails %j with an error that is not a PrintError', async (record, message) => {
    const error = await failureOf(new NetworkLink(6000, new MemoryTcp()).send(record, BYTES));
    expect(error).not.toBeInstanceOf(PrintError);
    expect((error as Error).message).toContain(message);
  });

  it('lets a send to a printer wait for the one before it, but not a send to another', async () => {
    const tcp = new MemoryTcp();
    // One link for all three sends, since its lanes are keyed by host and port: the first two
    // share a key, the third has its own.
    const link = new NetworkLink(6000, tcp);
    await Promise.all([
      link.send(PRINTER, BYTES),
      link.send(PRINTER, BYTES),
      link.send({ host: '192.168.0.51' }, BYTES),
    ]);
    const toFirst = tcp.log.filter((line) => line.startsWith('192.168.0.50 '));
    expect(toFirst).toEqual(
      Array(2)
        .fill(['open', 'flushed', 'closed', 'destroyed'].map((e) => `192.168.0.50 ${e}`))
        .flat(),
    );
    expect(tcp.log.indexOf('192.168.0.51 open')).toBeLessThan(
      tcp.log.lastIndexOf('192.168.0.50 open'),
    );
  });
});

describe('BluetoothLink', () => {
  const A = { kind: 'bluetooth', address: '66:22:B3:4C:1D:09', device_name: 'MPT-II' };
  const B = { kind: 'bluetooth', address: '00:11:22:33:44:55' };

  it('keeps one connection for sends to the same printer and swaps it for another', async () => {
    const bt = new MemoryBluetooth();
    const link = new BluetoothLink(bt);
    // Both start together but share the single Bluetooth lane: the second runs once the first has
    // connected, finds the address unchanged and only writes.
    await Promise.all([link.send(A, BYTES), link.send(A, BYTES)]);
    await link.send(B, BYTES);
    expect(bt.calls.filter((c) => c !== 'permission')).toEqual([
      `connect ${A.address}`,
      'write 4 bytes',
      'write 4 bytes',
      'disconnect',
      `connect ${B.address}`,
      'write 4 bytes',
    ]);
    expect(bt.written.get(A.address)).toHaveLength(8);
  });

  it('connects again after a failed write, and after the connection was lost', async () => {
    const bt = new MemoryBluetooth();
    const link = new BluetoothLink(bt);
    bt.failingWrites = 1;
    expect(await failureOf(link.send(A, BYTES))).toEqual(
      new PrintError('A impressora Bluetooth não recebeu os dados. Tente de novo.'),
    );
    await link.send(A, BYTES);
    bt.lose();
    // The link still remembers this address but the device reports no connection, so it
    // disconnects and then connects. That is the second disconnect below; the first belongs to the
    // failed write.
    await link.send(A, BYTES);
    expect(bt.calls.filter((c) => c.startsWith('connect') || c === 'disconnect')).toEqual([
      `connect ${A.address}`,
      'disconnect',
      `connect ${A.address}`,
      'disconnect',
      `connect ${A.address}`,
    ]);
  });

  // The rows follow the order of the checks: address, permission, power, connection. The last two
  // differ in the name shown, which falls back to the address when the record has no device name.
  it.each([
    [
      'no address',
      { kind: 'bluetooth' },
      (_: MemoryBluetooth) => {},
      'Impressora Bluetooth sem endereço.',
    ],
    [
      'no permission',
      A,
      (bt: MemoryBluetooth) => (bt.granted = false),
      'Permita o Bluetooth para o Brisola (Configurações do Android › Apps › Permissões).',
    ],
    [
      'Bluetooth off',
      A,
      (bt: MemoryBluetooth) => (bt.on = false),
      'O Bluetooth deste aparelho está desligado.',
    ],
    [
      'a printer that does not answer',
      A,
      (bt: MemoryBluetooth) => bt.refusing.add(A.address),
      'Não conectou na impressora MPT-II. Ela está ligada e pareada com este aparelho?',
    ],
    [
      'one without a device name',
      B,
      (bt: MemoryBluetooth) => bt.refusing.add(B.address),
      'Não conectou na impressora 00:11:22:33:44:55. Ela está ligada e pareada com este aparelho?',
    ],
  ])('fails with %s', async (_, record, arrange, message) => {
    const bt = new MemoryBluetooth();
    arrange(bt);
    expect(await failureOf(new BluetoothLink(bt).send(record, BYTES))).toEqual(
      new PrintError(message),
    );
  });

  it('lists the paired devices with upper-case addresses', async () => {
    const bt = new MemoryBluetooth();
    bt.devices = [{ address: '66:22:b3:4c:1d:09', name: 'MPT-II' }];
    expect(await new BluetoothLink(bt).paired()).toEqual([
      { address: '66:22:B3:4C:1D:09', name: 'MPT-II' },
    ]);
    expect(bt.calls).toEqual(['permission']);
  });
});
