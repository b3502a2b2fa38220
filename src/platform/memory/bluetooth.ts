import type { BluetoothPrinters, PairedDevice } from '../bluetooth';

/**
 * A Bluetooth facility for tests: permission and the radio can be switched, addresses can be
 * told to refuse, the next writes to fail; every call is recorded ("connect AA:BB",
 * "write 12 bytes", "disconnect").
 */
export class MemoryBluetooth implements BluetoothPrinters {
  granted = true;
  on = true;
  devices: PairedDevice[] = [];
  readonly refusing = new Set<string>();
  /** How many of the next writes fail. */
  failingWrites = 0;
  readonly calls: string[] = [];
  /** Bytes written, per address, in order. */
  readonly written = new Map<string, number[]>();
  private connected: string | null = null;

  async permissionGranted(): Promise<boolean> {
    this.calls.push('permission');
    return this.granted;
  }

  async isOn(): Promise<boolean> {
    return this.on;
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== null;
  }

  /** Drops the connection as a printer switched off would. */
  lose(): void {
    this.connected = null;
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    if (this.refusing.has(address) || !this.on) return false;
    this.connected = address;
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.calls.push(`write ${bytes.length} bytes`);
    if (this.connected === null) return false;
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      return false;
    }
    const sent = this.written.get(this.connected) ?? [];
    sent.push(...bytes);
    this.written.set(this.connected, sent);
    return true;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connected = null;
  }

  async paired(): Promise<PairedDevice[]> {
    return this.devices.map((device) => ({ ...device }));
  }

  async choosePort(address: string, port: number): Promise<boolean> {
    this.calls.push(`choose port ${port} for ${address}`);
    return true;
  }
}
