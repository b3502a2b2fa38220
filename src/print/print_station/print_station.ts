import type { Api } from '../../core/api';
import { ApiException, isJsonObject, UnexpectedAnswer, type Json } from '../../core/api_types';
import { Notifier } from '../../core/notifier';
import type { BluetoothPrinters } from '../../platform/bluetooth';
import type { Clock } from '../../platform/clock';
import type { DeviceLocks, Release } from '../../platform/locks';
import type { SecureStorage } from '../../platform/storage';
import type { TcpClient } from '../../platform/tcp';
import { buildEscPos } from '../escpos';
import { optionalText } from '../json_fields';
import {
  BluetoothLink,
  failureText,
  linkFor,
  NetworkLink,
  PRINTER,
  PrintQueue,
  ReportBook,
  type PrinterLink,
  type PrinterLinks,
} from '../print_queue';
import { decodeSettings, encodeSettings, SecureStationStore } from './station_store';
import { testPagePayload } from './test_page';

/** What the station needs of the kiosk bridge. */
export interface ScreenKeeper {
  /** Never fails. */
  keepScreenOn(on: boolean): Promise<void>;
}

export interface PrintStationLayers {
  storage: SecureStorage;
  clock: Clock;
  kiosk: ScreenKeeper;
  tcp: TcpClient;
  bluetooth: BluetoothPrinters;
  /** Shared by the app's pages on the device: one of them serves a store's printers. */
  locks: DeviceLocks;
}

const PASS_MS = 3_000;
const NETWORK_LIMIT_MS = 6_000;
const PRINTERS_FRESH_MS = 60_000;
const NO_INTERNET = 'Sem internet: a fila espera e imprime quando voltar.';

/** "Aparelho " and a short code from the time, such as "Aparelho 3V28". */
export function defaultDeviceName(nowMillis: number): string {
  return `Aparelho ${nowMillis.toString(36).slice(4).toUpperCase()}`;
}

/** The store's printers of a GET "/printers" answer, by id; anything else fails. */
function printersOf(answer: Json): Map<string, Json> {
  const printers = answer.printers;
  if (!Array.isArray(printers)) throw new UnexpectedAnswer();
  const byId = new Map<string, Json>();
  for (const printer of printers as unknown[]) {
    if (!isJsonObject(printer) || typeof printer.id !== 'string') throw new UnexpectedAnswer();
    byId.set(printer.id, { ...printer });
  }
  return byId;
}

/**
 * The device's print station: the store printers that this phone or tablet serves from the
 * cloud's print queue. While it serves at least one, a pass every 3 seconds claims their jobs,
 * prints them and reports each one. Its settings (served printers, keep-awake, device name) are
 * kept per store on the device; its counters live for the run of the app. Of the app's pages
 * (tabs) on one device, only the one holding the store's serving lock passes over the queue, so
 * that two pages never print the same job; the others try again at each beat.
 */
export class PrintStation extends Notifier {
  readonly bluetoothLink: BluetoothLink;
  private readonly links: PrinterLinks;
  private readonly store: SecureStationStore;

  private _api: Api | null = null;
  private _companyId: string | null = null;
  /** Bumped by every `attach`: answers for an earlier binding are dropped. */
  private binding = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  private printersLoadedAt: number | null = null;
  private _servedIds: string[] = [];
  private _deviceName = '';
  private _keepAwake = false;
  private printersById = new Map<string, Json>();
  private _printedCount = 0;
  private _lastPrintAt: Date | null = null;
  private _lastError: string | null = null;
  /** The station asked the kiosk bridge to keep the screen on and has not let it go. */
  private screenHeld = false;
  private readonly reportBooks = new Map<string, ReportBook>();
  /** The serving lock this page holds, by its name. */
  private serving: { name: string; release: Release } | null = null;
  private _servedElsewhere = false;

  constructor(private readonly layers: PrintStationLayers) {
    super();
    this.store = new SecureStationStore(layers.storage);
    this.bluetoothLink = new BluetoothLink(layers.bluetooth);
    this.links = new Map<string, PrinterLink>([
      ['network', new NetworkLink(NETWORK_LIMIT_MS, layers.tcp)],
      ['bluetooth', this.bluetoothLink],
    ]);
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

  /** True while at least one printer is served. */
  get active(): boolean {
    return this._servedIds.length > 0;
  }

  get keepAwake(): boolean {
    return this._keepAwake;
  }

  get deviceName(): string {
    return this._deviceName;
  }

  /** Jobs printed by this device since the app started. */
  get printedCount(): number {
    return this._printedCount;
  }

  get lastPrintAt(): Date | null {
    return this._lastPrintAt;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  /** Another page of this device serves the store's printers, so this one prints nothing. */
  get servedElsewhere(): boolean {
    return this._servedElsewhere;
  }

  /**
   * Binds the station to a store's client and id (none unbinds it) and serves what that store's
   * settings name. Binding to the current binding again does nothing. Never fails.
   */
  async attach(api: Api, companyId: string | null): Promise<void> {
    if (api === this._api && companyId === this._companyId) return;
    this.stop();
    const binding = ++this.binding;
    this._api = api;
    this._companyId = companyId;
    this._servedIds = [];
    this.printersById = new Map();
    this.printersLoadedAt = null;
    if (companyId === null) {
      this._apply();
      return;
    }

    const settings = decodeSettings(await this.store.read(this._key()));
    // A later attach took over while the settings were read.
    if (binding !== this.binding) return;
    this._servedIds = settings.printerIds;
    this._keepAwake = settings.keepAwake;
    this._deviceName =
      settings.device !== '' ? settings.device : defaultDeviceName(this.layers.clock.now());
    this._apply();
    this.notify();
  }

  /** One pass over the queue; never fails: a failure becomes the last error. */
  async tick(): Promise<void> {
    const api = this._api;
    if (this.busy || api === null || this._servedIds.length === 0) return;
    this.busy = true;
    const reports = this.reportBook();
    try {
      if (!(await this.holdServing())) return;
      await this.loadPrinters();
      const serve = new Map<string, Json>();
      for (const id of this._servedIds) {
        const printer = this.printersById.get(id);
        if (printer?.active === true) serve.set(id, printer);
      }
      const queue = new PrintQueue({
        api,
        links: this.links,
        device: this._deviceName,
        reports,
        clock: this.layers.clock,
      });
      const result = await queue.tick(serve);
      if (result.printed > 0) {
        this._printedCount += result.printed;
        this._lastPrintAt = new Date(this.layers.clock.now());
        this._lastError = null;
      }
      if (result.lastError !== null) this._lastError = result.lastError;
    } catch (error) {
      this._lastError =
        error instanceof ApiException && error.network ? NO_INTERNET : failureText(error);
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /**
   * Reads the store's printers, at most once a minute unless forced, and stops serving those
   * that are gone. Fails when the request fails.
   */
  async loadPrinters({ force = false }: { force?: boolean } = {}): Promise<void> {
    const api = this._api;
    if (api === null) return;
    const loadedAt = this.printersLoadedAt;
    if (!force && loadedAt !== null && this.layers.clock.now() - loadedAt < PRINTERS_FRESH_MS) {
      return;
    }
    const binding = this.binding;
    const printers = printersOf(await api.get('/printers'));
    if (binding !== this.binding) return;
    this.printersById = printers;
    this.printersLoadedAt = this.layers.clock.now();
    const kept = this._servedIds.filter((id) => printers.has(id));
    if (kept.length === this._servedIds.length) return;
    this._servedIds = kept;
    await this._save();
    this._apply();
  }

  /** Serves the printer on this device or stops serving it; serving starts a pass at once. */
  async setServed(printerId: string, on: boolean): Promise<void> {
    const served = this._servedIds;
    if (!on) this._servedIds = served.filter((id) => id !== printerId);
    else if (!served.includes(printerId)) this._servedIds = [...served, printerId];
    await this._save();
    this._apply();
    this.notify();
    if (on) void this.tick();
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this._keepAwake = on;
    await this._save();
    const screenOn = on && this._servedIds.length > 0;
    this.screenHeld = screenOn;
    await this.layers.kiosk.keepScreenOn(screenOn);
    this.notify();
  }

  /** The name the cloud sees for this device; a blank name keeps the old one. */
  async setDevice(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed !== '') this._deviceName = trimmed;
    await this._save();
    this.notify();
  }

  /**
   * Prints a fixed test page straight to the printer, without the queue, whether this device
   * serves it or not. Fails with the link's error; the counters are not touched.
   */
  async testHere(printer: Json): Promise<void> {
    const link = linkFor(this.links, printer);
    const bytes = buildEscPos(
      testPagePayload(printer, this._deviceName),
      optionalText(printer, 'encoding', PRINTER),
    );
    await link.send(printer, bytes);
  }

  /** Cancels the pass timer; a pass in progress finishes on its own. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Stops for good: no timer and the screen let go. */
  dispose(): void {
    this.stop();
    this._servedIds = [];
    this._api = null;
    this._apply();
  }

  /**
   * Holds the serving lock of the bound store, taking it when it is free; false while another
   * page holds it, or when the binding changed meanwhile.
   */
  private async holdServing(): Promise<boolean> {
    const name = `print_station_${this._companyId ?? ''}`;
    if (this.serving?.name === name) return true;
    this.letGoServing();
    const binding = this.binding;
    const release = await this.layers.locks.tryAcquire(name);
    if (release !== null && (binding !== this.binding || !this.active)) release();
    else if (release !== null) this.serving = { name, release };
    this._servedElsewhere = release === null;
    return this.serving?.name === name;
  }

  private letGoServing(): void {
    this.serving?.release();
    this.serving = null;
    this._servedElsewhere = false;
  }

  /**
   * Runs the pass timer while something is served, and holds the screen on while the device
   * serves with keep-awake on; when serving stops, a screen held on is let go.
   */
  private _apply(): void {
    const serving = this._api !== null && this._servedIds.length > 0;
    if (!serving) {
      this.stop();
      this.letGoServing();
    } else this.timer ??= setInterval(() => void this.tick(), PASS_MS);
    if (serving && this._keepAwake) {
      this.screenHeld = true;
      void this.layers.kiosk.keepScreenOn(true);
    } else if (this.screenHeld) {
      this.screenHeld = false;
      void this.layers.kiosk.keepScreenOn(false);
    }
  }

  private async _save(): Promise<void> {
    const text = encodeSettings({
      printerIds: this._servedIds,
      keepAwake: this._keepAwake,
      device: this._deviceName,
    });
    await this.store.write(this._key(), text);
  }

  private _key(): string {
    return `print_station_${this._companyId ?? ''}`;
  }

  /** The current store's reports still to send and jobs printed here. */
  private reportBook(): ReportBook {
    const key = this._companyId ?? '';
    let book = this.reportBooks.get(key);
    if (book === undefined) {
      book = new ReportBook();
      this.reportBooks.set(key, book);
    }
    return book;
  }
}
