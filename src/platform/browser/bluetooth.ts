import type { BluetoothPrinters, PairedDevice } from '../bluetooth';

/** The serial-port service class of Bluetooth (RFCOMM), which thermal printers offer. */
export const SERIAL_PORT_CLASS = '00001101-0000-1000-8000-00805f9b34fb';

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

/**
 * Bluetooth printers through Web Serial, where the browser offers it. Web Serial tells no
 * printer address, so each address a printer record names is bound, for the life of the page, to
 * one granted port: an address without a port takes the only granted port that no address holds.
 * Without Web Serial there is no permission and nothing is paired.
 */
export class WebSerialPrinters implements BluetoothPrinters {
  private readonly bound = new Map<string, SerialPortLike>();
  private open: OpenPort | null = null;

  constructor(private readonly serial: SerialLike | null = browserSerial()) {}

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
    const port = await this.portFor(address);
    if (port === null) return false;
    await this.disconnect();
    try {
      await port.open({ baudRate: 9600 });
      if (port.writable === null) throw new Error('port not writable');
      this.open = { port, writer: port.writable.getWriter() };
    } catch {
      await port.close().catch(() => {});
      return false;
    }
    this.bound.set(address, port);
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
   * Opens the browser's chooser of Bluetooth serial ports, then lists every granted one: by the
   * address bound to it, or with an empty address while none is.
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
    return ports.map((port, i) => ({
      address: this.addressOf(port) ?? '',
      name: `Porta serial Bluetooth ${i + 1}`,
    }));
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

  private addressOf(port: SerialPortLike): string | null {
    for (const [address, bound] of this.bound) if (bound === port) return address;
    return null;
  }

  private async portFor(address: string): Promise<SerialPortLike | null> {
    const ports = await this.grantedPorts();
    const bound = this.bound.get(address);
    if (bound !== undefined && ports.includes(bound)) return bound;
    const free = ports.filter((port) => this.addressOf(port) === null);
    return free.length === 1 ? free[0] : null;
  }
}
