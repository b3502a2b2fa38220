import type { Json } from '../core/api_types';

export interface TabletConfigFields {
  token: string;
  pinHash?: string | null;
  id?: string | null;
  name?: string;
  tableLabel?: string | null;
  menuName?: string | null;
  idleMinutes?: number;
  setupDone?: boolean;
}

/** A stored configuration holding a value of a kind its key never holds. */
export class TabletConfigUnreadable extends Error {
  constructor(key: string) {
    super(`tablet_config: "${key}" has a value of the wrong kind`);
    this.name = 'TabletConfigUnreadable';
  }
}

/** The table tablet's configuration, as stored on the device under "tablet_config". */
export class TabletConfig {
  readonly token: string;
  /** The store's offline PIN hash; null until a menu answer brings one. */
  readonly pinHash: string | null;
  readonly id: string | null;
  readonly name: string;
  /** Null stands for the counter. */
  readonly tableLabel: string | null;
  readonly menuName: string | null;
  readonly idleMinutes: number;
  readonly setupDone: boolean;

  constructor(fields: TabletConfigFields) {
    this.token = fields.token;
    this.pinHash = fields.pinHash || null;
    this.id = fields.id ?? null;
    this.name = fields.name ?? 'Tablet';
    this.tableLabel = fields.tableLabel ?? null;
    this.menuName = fields.menuName ?? null;
    this.idleMinutes = fields.idleMinutes ?? 3;
    this.setupDone = fields.setupDone ?? false;
  }

  /**
   * The configuration a stored record holds; null when it has no non-empty "token". A key that
   * holds a value of another kind than its own throws `TabletConfigUnreadable`.
   */
  static fromJson(map: Json): TabletConfig | null {
    const token = map.token;
    if (typeof token !== 'string' || token === '') return null;
    const idle = optional(map, 'idle_minutes', 'number');
    return new TabletConfig({
      token,
      pinHash: typeof map.pin_hash === 'string' ? map.pin_hash : null,
      id: optional(map, 'id', 'string'),
      name: optional(map, 'name', 'string') ?? undefined,
      tableLabel: optional(map, 'table_label', 'string'),
      menuName: optional(map, 'menu_name', 'string'),
      idleMinutes: idle === null ? undefined : Math.trunc(idle),
      setupDone: map.setup_done === true,
    });
  }

  /** The stored record: all eight keys, in order, a missing value as null. */
  toJson(): Json {
    return {
      token: this.token,
      pin_hash: this.pinHash,
      id: this.id,
      name: this.name,
      table_label: this.tableLabel,
      menu_name: this.menuName,
      idle_minutes: this.idleMinutes,
      setup_done: this.setupDone,
    };
  }

  /**
   * A copy with the given values; one not given (or null) keeps the current value, so a PIN hash
   * can be set but never cleared.
   */
  copyWith(changes: { pinHash?: string | null; setupDone?: boolean | null }): TabletConfig {
    return new TabletConfig({
      ...this,
      pinHash: changes.pinHash || this.pinHash,
      setupDone: changes.setupDone ?? this.setupDone,
    });
  }
}

interface Kinds {
  string: string;
  number: number;
}

/** The key's value when it is of `kind`; null when absent or null; throws for another kind. */
function optional<K extends keyof Kinds>(map: Json, key: string, kind: K): Kinds[K] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw new TabletConfigUnreadable(key);
  return value as Kinds[K];
}
