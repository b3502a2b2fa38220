/*
 * Runs WebSerialPrinters against fake serial ports and in-memory storage to check which port a
 * printer address ends up on. The fake ports record the bytes written to them, so a test connects
 * by address, writes a byte and then looks at which port received it. The order of the list given
 * to `serial` matters, because ties are kept as positions among the Bluetooth ports in it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../memory';
import {
  SERIAL_PORT_CLASS,
  WebSerialPrinters,
  type SerialLike,
  type SerialPortLike,
} from './bluetooth';

class FakePort implements SerialPortLike {
  writable: WritableStream<Uint8Array> | null = null;
  readonly received: number[] = [];
  /**
   * Counts successful opens only, so a reconnect to the same port shows as 2.
   */
  opens = 0;

  constructor(
    private readonly serviceClass: string | number = SERIAL_PORT_CLASS,
    private readonly failOpen = false,
  ) {}

  getInfo() {
    return { bluetoothServiceClassId: this.serviceClass };
  }

  async open(): Promise<void> {
    if (this.failOpen) throw new DOMException('Failed to open serial port.', 'NetworkError');
    this.opens += 1;
    // The stream exists only between open and close, because WebSerialPrinters reads a null
    // `writable` as not connected.
    this.writable = new WritableStream({ write: (chunk) => void this.received.push(...chunk) });
  }

  async close(): Promise<void> {
    this.writable = null;
  }
}

/**
 * Without a `chosen` port the chooser rejects, as it does when the user dismisses it; `asked`
 * counts how often it was opened.
 */
function serial(ports: SerialPortLike[], chosen?: SerialPortLike): SerialLike & { asked: number } {
  return {
    asked: 0,
    async getPorts() {
      return ports;
    },
    async requestPort() {
      this.asked += 1;
      if (!chosen) throw new DOMException('No port selected by the user.', 'NotFoundError');
      // Changes the caller's list in place, so the next getPorts includes the new port, in last
      // position and without renumbering the others.
      if (!ports.includes(chosen)) ports.push(chosen);
      return chosen;
    },
  };
}

const on = (api: SerialLike | null, storage = new MemoryStorage()) =>
  new WebSerialPrinters(storage, api);

const A = '66:22:B3:4C:1D:09';
const B = '00:11:22:33:44:55';

describe('WebSerialPrinters', () => {
  it('has no permission and nothing paired without Web Serial', async () => {
    const printers = on(null);
    expect(await printers.permissionGranted()).toBe(false);
    expect(await printers.paired()).toEqual([]);
    expect(await printers.connect(A)).toBe(false);
  });

  it('binds an address to the only free granted port and writes to it', async () => {
    const port = new FakePort();
    // The first port has another service class and is filtered out before numbering, which leaves
    // `port` as number 1 and the only free one.
    const printers = on(serial([new FakePort('usb-thing'), port]));
    // An empty address names no printer, so it takes no port.
    expect(await printers.connect('')).toBe(false);
    expect(await printers.connect(A)).toBe(true);
    expect(await printers.isConnected()).toBe(true);
    expect(await printers.write(new Uint8Array([1, 2]))).toBe(true);
    expect(port.received).toEqual([1, 2]);
    // Another address finds no free port; the bound one reconnects to its own.
    expect(await printers.connect(B)).toBe(false);
    // Connecting again closes the open port first and then opens it anew, hence two opens below.
    expect(await printers.connect(A)).toBe(true);
    expect(port.opens).toBe(2);
  });

  it('refuses to guess between several free ports, and gives up on a port that will not open', async () => {
    expect(await on(serial([new FakePort(), new FakePort()])).connect(A)).toBe(false);
    // The numeric class 0x1101 passes the filter too, so it is the failing open that makes this
    // connect answer false.
    const broken = on(serial([new FakePort(0x1101, true)]));
    expect(await broken.connect(A)).toBe(false);
    expect(await broken.isConnected()).toBe(false);
  });

  it('opens the chooser and lists the granted Bluetooth serial ports with their addresses', async () => {
    const first = new FakePort();
    const api = serial([first, new FakePort('usb-thing')], new FakePort(0x1101));
    const printers = on(api);
    // Only `first` is granted so far, so the address takes number 1; the chooser in `paired` then
    // adds the second Bluetooth port, which becomes 2 and not 3 because the other class is not
    // counted.
    await printers.connect(A);
    expect(await printers.paired()).toEqual([
      { address: A, name: 'Porta serial Bluetooth 1', port: 1 },
      { address: '', name: 'Porta serial Bluetooth 2', port: 2 },
    ]);
    expect(api.asked).toBe(1);

    // Dismissing the chooser still lists the port granted before.
    const cancelled = serial([first]);
    expect(await on(cancelled).paired()).toHaveLength(1);
  });

  it('prints two printers on the ports chosen for them, also after the page is opened again', async () => {
    const [one, two] = [new FakePort(), new FakePort()];
    const storage = new MemoryStorage();
    const printers = on(serial([one, two]), storage);
    // The ties run against the list order, A to 2 and B to 1, so a connect that merely took ports
    // in order would fail the check.
    expect(await printers.choosePort(A, 2)).toBe(true);
    expect(await printers.choosePort(B, 1)).toBe(true);
    for (const [address, byte] of [
      [A, 1],
      [B, 2],
    ] as const) {
      expect(await printers.connect(address)).toBe(true);
      expect(await printers.write(new Uint8Array([byte]))).toBe(true);
    }
    expect([two.received, one.received]).toEqual([[1], [2]]);

    // A new instance has no ties in memory and must read them from the shared storage.
    const again = on(serial([one, two]), storage);
    expect(await again.connect(A)).toBe(true);
    await again.write(new Uint8Array([3]));
    expect(two.received).toEqual([1, 3]);
    // A port chosen for another printer is no longer the first one's: it takes the free one.
    await again.choosePort(B, 2);
    expect((await again.paired()).map((d) => d.address)).toEqual(['', B]);
    expect(await again.connect(A)).toBe(true);
    await again.write(new Uint8Array([4]));
    // Port 1 got 2 from B earlier and 4 from A now, after A lost port 2 and took the one left
    // free.
    expect(one.received).toEqual([2, 4]);
  });
});
