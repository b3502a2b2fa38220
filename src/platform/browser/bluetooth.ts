import type { BluetoothPrinters, PairedDevice } from '../bluetooth';
import type { SecureStorage } from '../storage';

/** The serial-port service class of Bluetooth (RFCOMM), which thermal printers offer. */
export const SERIAL_PORT_CLASS = '00001101-0000-1000-8000-00805f9b34fb';

/** Secure-storage key of the printer addresses tied to granted ports, by port number. */
export const SERIAL_PORTS_KEY = 'bluetooth_serial_ports';

/** What this layer uses of a Web Serial port. */
export interface SerialPortLike {
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { bluetoothServiceClassId?: string | number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

/** What this layer uses of `navigator.serial`. */
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: {
    filters: { bluetoothServiceClassId: string }[];
    allowedBluetoothServiceClassIds: string[];
  }): Promise<SerialPortLike>;
}

/** Browsers give the class as its full text or as its 16-bit short form. */
function isSerialPortClass(id: string | number | undefined): boolean {
  return typeof id === 'string' ? id.toLowerCase() === SERIAL_PORT_CLASS : id === 0x1101;
}

function browserSerial(): SerialLike | null {
  const serial = (navigator as Navigator & { serial?: SerialLike }).serial;
  return serial ?? null;
}

interface OpenPort {
  port: SerialPortLike;
  writer: WritableStreamDefaultWriter<Uint8Array>;
}

/** The stored ties of addresses to port numbers; anything unreadable counts as none. */
function decodeTies(text: string | null): Map<string, number> {
  const ties = new Map<string, number>();
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return ties;
    for (const [address, port] of Object.entries(value)) {
      if (Number.isInteger(port) && (port as number) >= 1) ties.set(address, port as number);
    }
  } catch {
    // Damaged: the ports are chosen again.
  }
  return ties;
}

/**
 * Bluetooth printers through Web Serial, where the browser offers it. Web Serial tells no
 * printer address, so the granted Bluetooth serial ports are numbered in the browser's order
 * (1, 2, …) and each printer address is tied, on this device and kept in its storage, to one of
 * them: the one chosen in the printer sheet, or else, at its first connect, the only granted
 * port that no address holds. Without Web Serial there is no permission and nothing is paired.
 */
export class WebSerialPrinters implements BluetoothPrinters {
  private ties: Map<string, number> | null = null;
  private open: OpenPort | null = null;

  constructor(
    private readonly storage: SecureStorage,
    private readonly serial: SerialLike | null = browserSerial(),
  ) {}

  async permissionGranted(): Promise<boolean> {
    return this.serial !== null;
  }

  /** The browser cannot tell; a radio that is off makes the connect fail. */
  async isOn(): Promise<boolean> {
    return this.serial !== null;
  }

  async isConnected(): Promise<boolean> {
    return this.open !== null && this.open.port.writable !== null;
  }

  async connect(address: string): Promise<boolean> {
    // An empty address names no printer: it must not take a port that may be another's.
    if (address.trim() === '') return false;
    const ports = await this.grantedPorts();
    const ties = await this.loadTies();
    const number = ties.get(address) ?? this.onlyFree(ports, ties);
    const port = number === null ? undefined : ports[number - 1];
    if (number === null || port === undefined) return false;
    await this.disconnect();
    try {
      await port.open({ baudRate: 9600 });
      if (port.writable === null) throw new Error('port not writable');
      this.open = { port, writer: port.writable.getWriter() };
    } catch {
      await port.close().catch(() => {});
      return false;
    }
    if (!ties.has(address)) await this.tie(address, number);
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (this.open === null) return false;
    try {
      await this.open.writer.write(bytes);
      return true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<void> {
    const open = this.open;
    this.open = null;
    if (open === null) return;
    try {
      open.writer.releaseLock();
      await open.port.close();
    } catch {
      // The port is gone already.
    }
  }

  /**
   * Opens the browser's chooser of Bluetooth serial ports, then lists every granted one by its
   * number, with the address tied to it, or an empty address while none is.
   */
  async paired(): Promise<PairedDevice[]> {
    if (this.serial === null) return [];
    try {
      await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_CLASS }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_CLASS],
      });
    } catch {
      // Closed without a choice: the ports granted before still count.
    }
    const ports = await this.grantedPorts();
    const ties = await this.loadTies();
    return ports.map((_, i) => ({
      address: addressAt(ties, i + 1) ?? '',
      name: `Porta serial Bluetooth ${i + 1}`,
      port: i + 1,
    }));
  }

  async choosePort(address: string, port: number): Promise<boolean> {
    if (address.trim() === '' || !Number.isInteger(port) || port < 1) return false;
    if (this.open !== null) await this.disconnect();
    return this.tie(address, port);
  }

  /** Ties the address to the port, which no other address holds from then on. */
  private async tie(address: string, port: number): Promise<boolean> {
    const ties = await this.loadTies();
    for (const [other, held] of [...ties]) if (held === port) ties.delete(other);
    ties.set(address, port);
    try {
      await this.storage.write(SERIAL_PORTS_KEY, JSON.stringify(Object.fromEntries(ties)));
      return true;
    } catch {
      // Kept for the life of the page only.
      return false;
    }
  }

  private async loadTies(): Promise<Map<string, number>> {
    if (this.ties === null) {
      const text = await this.storage.read(SERIAL_PORTS_KEY).catch(() => null);
      this.ties ??= decodeTies(text);
    }
    return this.ties;
  }

  private async grantedPorts(): Promise<SerialPortLike[]> {
    if (this.serial === null) return [];
    try {
      const ports = await this.serial.getPorts();
      return ports.filter((p) => isSerialPortClass(p.getInfo().bluetoothServiceClassId));
    } catch {
      return [];
    }
  }

  /** The number of the only granted port that no address holds; null when not just one. */
  private onlyFree(ports: SerialPortLike[], ties: Map<string, number>): number | null {
    const held = new Set(ties.values());
    const free = ports.map((_, i) => i + 1).filter((number) => !held.has(number));
    return free.length === 1 ? free[0] : null;
  }
}

function addressAt(ties: Map<string, number>, port: number): string | null {
  for (const [address, held] of ties) if (held === port) return address;
  return null;
}
