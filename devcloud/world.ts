import { Db } from './db';
import type { JsonObject } from './http_kit';
import { SEED_COMPANIES, seed } from './seed';

export type CentralMode = 'web' | 'local';

/** The stand-in Central: which store it serves and what its status path reports. */
export class CentralState {
  readonly id = 'central-1';
  readonly companyId: string = SEED_COMPANIES.market;
  readonly version = '1.4.2';
  mode: CentralMode = 'web';
  /** Changes taken while in local mode, "waiting for the cloud"; sent once back on the web. */
  pending = 0;
  /** Fields that tests put over the status answer (another store's id, say). */
  overrides: JsonObject = {};

  setMode(mode: CentralMode): void {
    this.mode = mode;
    if (mode === 'web') this.pending = 0;
  }

  status(db: Db): JsonObject {
    return {
      type: 'bz-central',
      central_id: this.id,
      company_id: this.companyId,
      company_name: db.companies.get(this.companyId)?.name ?? null,
      mode: this.mode,
      pending: this.pending,
      cloud_ok: this.mode === 'web',
      version: this.version,
      ...this.overrides,
    };
  }
}

export interface WorldOptions {
  password: string;
  productCount: number;
  tabletToken: string;
}

/** Everything both servers share; `reset` puts it back to the seed. */
export class World {
  db = new Db();
  central = new CentralState();
  /** The newest published app release that "/auth/me" announces; none at first. */
  release: JsonObject | null = null;

  constructor(private readonly options: WorldOptions) {
    this.reset();
  }

  reset(): void {
    this.db = new Db();
    seed(this.db, this.options);
    this.central = new CentralState();
    this.release = null;
  }
}
