import type { Api } from '../../core/api';
import { ApiException, type Json } from '../../core/api_types';
import { mapOf } from '../../core/json_fields';
import { Notifier } from '../../core/notifier';
import type { AlertSound } from '../../platform/sound';
import type { SecureStorage } from '../../platform/storage';
import { textOf } from '../products/catalog_admin/records';
import { itemIds, kitchenOrders } from './kitchen_answer';

const SOUND_KEY = 'kitchen_sound';

/** The device's key of the area chosen in a store. */
function areaKey(companyId: string): string {
  return `kitchen_station_${companyId}`;
}

/**
 * A refusal of the asked area: a status of 400 to 499 other than the sign-in, time-out and
 * too-many answers. No answer or a server failure says nothing about the area.
 */
function refusesArea(failure: unknown): boolean {
  const status = failure instanceof ApiException ? failure.status : null;
  return status !== null && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

export interface KitchenLayers {
  api: Api;
  storage: SecureStorage;
  sound: AlertSound;
  /** The id of the current store; empty without one. */
  companyId: string;
}

/**
 * What the kitchen screen keeps between its loads: the chosen area (none for all), the sound
 * switch, the item ids seen since the area was chosen and the last print information. Its
 * listeners hear of every change the screen shows outside the columns.
 */
export class KitchenPageState extends Notifier {
  private _area: string | null = null;
  private saved: string | null = null;
  private restoring: Promise<void> | null = null;
  private firstLoad = true;
  private _soundOn = true;
  /** Every item id seen in "orders" or "recent" since the area was chosen. */
  private seen: Set<string> | null = null;
  private _print: Json | null = null;

  constructor(private readonly layers: KitchenLayers) {
    super();
  }

  /** The chosen area's id; none for all areas. */
  get area(): string | null {
    return this._area;
  }

  get soundOn(): boolean {
    return this._soundOn;
  }

  /** The print information of the last answer shown. */
  get print(): Json | null {
    return this._print;
  }

  /**
   * The kitchen answer for the chosen area. A refused area falls back to all areas; the first
   * answer of a device that never chose picks the member's first area; an answer for an area
   * that is no longer chosen is not shown, and the current one is asked for instead.
   */
  async load(): Promise<Json> {
    await (this.restoring ??= this._restoreArea());
    for (;;) {
      const area = this._area;
      let answer: Json;
      try {
        answer = await this.layers.api.get(
          '/kitchen',
          area === null ? {} : { query: { station_id: area } },
        );
      } catch (failure) {
        if (this._area !== area) continue;
        if (area === null || !refusesArea(failure)) throw failure;
        // The stored choice stays for the next time the screen is built.
        this.choose(null);
        continue;
      }
      if (this._area !== area) continue;
      if (this.firstLoad) {
        this.firstLoad = false;
        const mine = Array.isArray(answer.mine) ? answer.mine.map(textOf) : [];
        if (area === null && this.saved === null && mine.length > 0) {
          this.choose(mine[0]);
          continue;
        }
      }
      this._beepOnNew(answer);
      this.takePrint(answer);
      return answer;
    }
  }

  /** Chooses an area (none for all) and keeps the choice on the device; the screen reloads. */
  setArea(id: string | null): void {
    this.seen = null;
    this.choose(id);
    this.layers.storage.write(areaKey(this.layers.companyId), id ?? '').catch(() => {});
  }

  setSound(on: boolean): void {
    this._soundOn = on;
    this.notify();
    this.layers.storage.write(SOUND_KEY, on ? '1' : '0').catch(() => {});
  }

  private choose(id: string | null): void {
    this._area = id;
    this.notify();
  }

  /** Reads the sound switch and the area saved for the store, once; a failed read is none. */
  private async _restoreArea(): Promise<void> {
    const { storage, companyId } = this.layers;
    const read = (key: string) => storage.read(key).catch(() => null);
    this._soundOn = (await read(SOUND_KEY)) !== '0';
    if (this._area === null) {
      this.saved = await read(areaKey(companyId));
      if (this.saved) this._area = this.saved;
    }
    this.notify();
  }

  /** One beep for an answer that brings an item never seen since the area was chosen. */
  private _beepOnNew(answer: Json): void {
    const current = itemIds(kitchenOrders(answer, 'orders'));
    const seen = this.seen;
    if (seen !== null && this._soundOn && current.some((id) => !seen.has(id))) {
      this.layers.sound.beep();
    }
    this.seen = new Set([...(seen ?? []), ...current, ...itemIds(kitchenOrders(answer, 'recent'))]);
  }

  private takePrint(answer: Json): void {
    const print = mapOf(answer.print);
    const changed = (print === null) !== (this._print === null);
    this._print = print && { ...print };
    if (changed) this.notify();
  }
}
