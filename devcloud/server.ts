import { adminRouter } from './admin';
import type { DevCloudControls, ExecutionRecord, RecordedRequest } from './controls';
import { Endpoint } from './endpoint';
import { type ServerSide, requestHandler } from './handler';
import { SERVER_NAMES, type ServerName } from './http_kit';
import { IdempotencyCache } from './idempotency';
import { apiRouter } from './routes';
import { demoPassword as demoPasswordSetting, tabletToken as tabletTokenSetting } from './settings';
import { World } from './world';
import { addToFloor } from './seed_floor';
import { addOnlineOrder, onlineOrderFrom } from './routes_pickup';
import { SEED_COMPANIES } from './seed';

export interface DevCloudOptions {
  /** 0 (the default) picks a free port. */
  cloudPort?: number;
  centralPort?: number;
  /** Port of the listener that serves only the test interface, which no fault touches. */
  adminPort?: number;
  host?: '127.0.0.1';
  /** Password of every seed user; DEVCLOUD_PASSWORD or "brisola123" by default. */
  demoPassword?: string;
  /** Extra generated products in the first store. */
  productCount?: number;
  /** Token of the café's seeded tablet; DEVCLOUD_TABLET_TOKEN or "mesa-4-brisola" by default. */
  tabletToken?: string;
}

export interface DevCloud extends DevCloudControls {
  /** The cloud's address; the app's cloud base is this followed by "/api". */
  cloudUrl: string;
  /** The Central's address, as a pairing names it. */
  centralUrl: string;
  /** The address of the test interface alone (also served under "/__devcloud" by both servers). */
  adminUrl: string;
  demoPassword: string;
  /** The token of the café's seeded tablet "Mesa 4". */
  tabletToken: string;
  world: World;
  close(): Promise<void>;
}

/** Starts the stand-in cloud and Central on loopback. */
export async function startDevCloud(options: DevCloudOptions = {}): Promise<DevCloud> {
  const host = options.host ?? '127.0.0.1';
  const password = options.demoPassword ?? demoPasswordSetting();
  const tabletToken = options.tabletToken ?? tabletTokenSetting();
  const world = new World({ password, productCount: options.productCount ?? 0, tabletToken });
  const records: RecordedRequest[] = [];
  const executions: ExecutionRecord[] = [];
  let seq = 0;
  const sides: Record<ServerName, ServerSide> = {
    cloud: { name: 'cloud', fault: null, idempotency: new IdempotencyCache() },
    central: { name: 'central', fault: null, idempotency: new IdempotencyCache() },
  };

  const setFault: DevCloudControls['setFault'] = async (server, fault) => {
    sides[server].fault = fault;
    await endpoints[server].setAccepting(fault?.kind !== 'refuse');
  };
  const clearFaults = async () => {
    for (const name of SERVER_NAMES) await setFault(name, null);
  };
  const controls: DevCloudControls = {
    requests: () => records.slice(),
    clearRequests: () => {
      records.length = 0;
    },
    executions: () => executions.slice(),
    setFault,
    clearFaults,
    setCentralMode: (mode) => world.central.setMode(mode),
    setCentralStatus: (fields) => {
      world.central.overrides = { ...world.central.overrides, ...fields };
    },
    setRelease: (release) => {
      world.release = release;
    },
    addToFloor: (kind, fields) => addToFloor(world, kind, fields, SEED_COMPANIES.cafe),
    addOnlineOrder: (fields) =>
      addOnlineOrder(
        world.db,
        typeof fields.company_id === 'string' ? fields.company_id : SEED_COMPANIES.cafe,
        onlineOrderFrom(fields),
      ),
    mail: () => world.db.mail.slice(),
    lastCode: (to, kind) => {
      const address = to.trim().toLowerCase();
      const found = world.db.mail.findLast((m) => m.to === address && (!kind || m.kind === kind));
      return found?.code ?? null;
    },
    reset: async () => {
      world.reset();
      records.length = 0;
      executions.length = 0;
      for (const name of SERVER_NAMES) sides[name].idempotency = new IdempotencyCache();
      await clearFaults();
    },
  };

  const deps = {
    world,
    api: apiRouter(world),
    admin: adminRouter(controls),
    record: (request: Omit<RecordedRequest, 'seq'>) => {
      seq += 1;
      records.push({ seq, ...request });
    },
    executed: (execution: Omit<ExecutionRecord, 'seq'>) => {
      executions.push({ seq: executions.length + 1, ...execution });
    },
  };
  const listener = (side: ServerSide | null): Endpoint => {
    const endpoint: Endpoint = new Endpoint(
      host,
      requestHandler(deps, side, (req) => endpoint.spare(req)),
    );
    return endpoint;
  };
  const endpoints = {
    cloud: listener(sides.cloud),
    central: listener(sides.central),
    admin: listener(null),
  };
  const all = [endpoints.cloud, endpoints.central, endpoints.admin];
  try {
    await endpoints.cloud.start(options.cloudPort ?? 0);
    await endpoints.central.start(options.centralPort ?? 0);
    await endpoints.admin.start(options.adminPort ?? 0);
  } catch (error) {
    await Promise.all(all.map((e) => e.close()));
    throw error;
  }

  return {
    ...controls,
    cloudUrl: endpoints.cloud.url,
    centralUrl: endpoints.central.url,
    adminUrl: endpoints.admin.url,
    demoPassword: password,
    tabletToken,
    world,
    close: async () => {
      await Promise.all(all.map((e) => e.close()));
    },
  };
}
