import type { Json } from '../../core/api_types';
import type { BluetoothPrinters, PairedDevice } from '../../platform/bluetooth';
import { optionalText } from '../json_fields';
import { Lanes } from '../lanes';
import { PrintError } from './print_error';
import { PRINTER, type PrinterLink } from './printer_link';

const ONE_CONNECTION = 'bluetooth';

/**
 * The device's one Bluetooth printer connection: kept open between sends to the same printer,
 * replaced for another one, dropped after a failed write. Sends wait for each other, since they
 * share the connection.
 */
export class BluetoothLink implements PrinterLink {
  private connectedTo: string | null = null;
  private readonly lanes = new Lanes();

  constructor(private readonly bluetooth: BluetoothPrinters) {}

  async send(printer: Json, bytes: Uint8Array): Promise<void> {
    const address = optionalText(printer, 'address', PRINTER);
    const deviceName = optionalText(printer, 'device_name', PRINTER);
    if (address === undefined) throw new PrintError('Impressora Bluetooth sem endereço.');
    await this.lanes.run(ONE_CONNECTION, () => this.deliver(address, deviceName ?? address, bytes));
  }

  /** The paired devices of this device, their addresses in upper case. */
  async paired(): Promise<PairedDevice[]> {
    await this.bluetooth.permissionGranted();
    const devices = await this.bluetooth.paired();
    return devices.map((d) => ({ ...d, address: d.address.toUpperCase() }));
  }

  /**
   * Makes the granted serial port of that number the printer at the address, where the device
   * knows ports rather than addresses; the next send connects afresh.
   */
  async choosePort(address: string, port: number): Promise<void> {
    if (this.connectedTo !== null) await this.bluetooth.disconnect();
    this.connectedTo = null;
    await this.bluetooth.choosePort?.(address.trim().toUpperCase(), port);
  }

  private async deliver(address: string, name: string, bytes: Uint8Array): Promise<void> {
    const bt = this.bluetooth;
    if (!(await bt.permissionGranted())) {
      throw new PrintError(
        'Permita o Bluetooth para o Brisola (Configurações do Android › Apps › Permissões).',
      );
    }
    if (!(await bt.isOn())) throw new PrintError('O Bluetooth deste aparelho está desligado.');
    if (this.connectedTo !== address || !(await bt.isConnected())) {
      if (this.connectedTo !== null) await bt.disconnect();
      this.connectedTo = null;
      if (!(await bt.connect(address))) {
        throw new PrintError(
          `Não conectou na impressora ${name}. Ela está ligada e pareada com este aparelho?`,
        );
      }
      this.connectedTo = address;
    }
    if (!(await bt.write(bytes))) {
      this.connectedTo = null;
      await bt.disconnect();
      throw new PrintError('A impressora Bluetooth não recebeu os dados. Tente de novo.');
    }
  }
}
