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

/** The table tablet's configuration, as stored on the device under "tablet_config". */
export class TabletConfig {
  readonly token: string;
  /** Null when no PIN is set. */
  readonly pinHash: string | null;
  readonly id: string | null;
  readonly name: string;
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

  /** The configuration a JSON object holds; null unless it has a non-empty "token". */
  static fromJson(json: unknown): TabletConfig | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const token = text(map.token);
    if (!token) return null;
    const idle = map.idle_minutes;
    return new TabletConfig({
      token,
      pinHash: text(map.pin_hash),
      id: text(map.id),
      name: text(map.name) ?? undefined,
      tableLabel: text(map.table_label),
      menuName: text(map.menu_name),
      idleMinutes: typeof idle === 'number' && Number.isFinite(idle) ? idle : undefined,
      setupDone: map.setup_done === true,
    });
  }

  /** The configuration a JSON text holds; null for any text that holds none. */
  static decode(json: string): TabletConfig | null {
    try {
      return TabletConfig.fromJson(JSON.parse(json));
    } catch {
      return null;
    }
  }

  toJson(): Record<string, unknown> {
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
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
