/** The device's Bluetooth thermal-printer facility. */

export interface PairedDevice {
  /** The printer's address, upper case, such as 66:22:B3:4C:1D:09. */
  address: string;
  name: string;
  /**
   * Where the platform knows serial ports rather than addresses: the number of the port this
   * entry stands for, which `choosePort` ties to a printer's address.
   */
  port?: number;
}

/**
 * Every operation answers; a platform failure answers false, or an empty list, instead of
 * failing. The device keeps at most one printer connection open.
 */
export interface BluetoothPrinters {
  permissionGranted(): Promise<boolean>;
  isOn(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Connects to the printer at the address; true on success. */
  connect(address: string): Promise<boolean>;
  /** Writes over the open connection; true when written. */
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
  paired(): Promise<PairedDevice[]>;
  /**
   * Where `paired` gives ports: makes the port of that number the printer at the address on
   * this device, from now on; true once kept.
   */
  choosePort?(address: string, port: number): Promise<boolean>;
}
