import type { Api } from '../core/api';
import { Notifier } from '../core/notifier';
import type { Clock } from '../platform/clock';
import type { SecureStorage } from '../platform/storage';

export interface PrintStationLayers {
  storage: SecureStorage;
  clock: Clock;
}

/**
 * The device's print station: the store printers that this phone or tablet serves from the
 * cloud's print queue, with the device's station settings for the attached store.
 *
 * For now the station only binds to a store and reads that store's settings. The queue cycle
 * (the pass timer, claiming and printing jobs, the printer list and the settings' changes) comes
 * with the printing subsystem; until then the station serves nothing, whatever its settings say.
 */
export class PrintStation extends Notifier {
  private _api: Api | null = null;
  private _companyId: string | null = null;
  private _servedIds: string[] = [];
  private _keepAwake = false;
  private _deviceName = '';

  constructor(private readonly layers: PrintStationLayers) {
    super();
  }

  get api(): Api | null {
    return this._api;
  }

  get companyId(): string | null {
    return this._companyId;
  }

  /** Ids of the printers this device serves, in their order. */
  get servedIds(): readonly string[] {
    return this._servedIds;
  }

  get keepAwake(): boolean {
    return this._keepAwake;
  }

  get deviceName(): string {
    return this._deviceName;
  }

  /**
   * Binds the station to a store's client and id (none unbinds it). Binding to the current
   * binding again does nothing. Never fails.
   */
  async attach(api: Api, companyId: string | null): Promise<void> {
    if (api === this._api && companyId === this._companyId) return;
    this._api = api;
    this._companyId = companyId;
    this._servedIds = [];
    if (companyId === null) return;

    const text = await this.readSettings(companyId);
    // A later attach took over while the settings were read.
    if (api !== this._api || companyId !== this._companyId) return;
    this.applySettings(text);
    this.notify();
  }

  private async readSettings(companyId: string): Promise<string | null> {
    try {
      return await this.layers.storage.read(`print_station_${companyId}`);
    } catch {
      return null;
    }
  }

  /** Takes the stored settings; what cannot be read counts as not stored. */
  private applySettings(text: string | null): void {
    const settings = decodeObject(text);
    const ids = settings.printer_ids;
    this._servedIds =
      Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? [...new Set(ids)] : [];
    this._keepAwake = settings.keep_awake === true;
    const device = settings.device;
    this._deviceName =
      typeof device === 'string' && device !== ''
        ? device
        : defaultDeviceName(this.layers.clock.now());
  }
}

function decodeObject(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** "Aparelho " and a short code from the time, such as "Aparelho 3V28". */
export function defaultDeviceName(nowMillis: number): string {
  return `Aparelho ${nowMillis.toString(36).slice(4).toUpperCase()}`;
}
