import type { DevCloud } from '../../devcloud/server';
import type { Fault } from '../../devcloud/faults';
import { SEED_ACCOUNTS, SEED_COMPANIES } from '../../devcloud/seed';
import { ApiException } from '../../src/core/api';
import { FetchHttp } from '../../src/platform/browser/http';
import { systemClock } from '../../src/platform/clock';
import type { HttpTransport } from '../../src/platform/http';
import {
  MemoryBroadcast,
  MemoryLocks,
  MemoryStorage,
  SequenceRandom,
} from '../../src/platform/memory';
import { AppTab, type DeviceParts } from '../../src/test/app_tab';
import { nodeHttp } from '../../src/test/node_http';

/** How one schedule ended, order by order. */
export interface ScheduleResult {
  orders: number;
  lost: number;
  duplicated: number;
  leftQueued: number;
}

const ORDERS = 12;
/** The app's time limits shrunk, so that a hang costs a fraction of a second. */
const TIME_SCALE = 1 / 200;
const DRAIN_ROUNDS = 40;

/** A seeded source of choices (xorshift32). */
class Dice {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  /** A number in [0, 1). */
  next(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state / 2 ** 32;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(choices: readonly T[]): T {
    return choices[Math.floor(this.next() * choices.length)];
  }

  between(low: number, high: number): number {
    return Math.floor(low + this.next() * (high - low));
  }
}

/** The transport with its limits shrunk. */
function shrunk(inner: HttpTransport): HttpTransport {
  return {
    send: (request) =>
      inner.send({
        ...request,
        limits: {
          connectMs: request.limits.connectMs * TIME_SCALE,
          sendMs: request.limits.sendMs * TIME_SCALE,
          receiveMs: request.limits.receiveMs * TIME_SCALE,
        },
      }),
  };
}

const ORDERS_PATH = '/api/orders';
const transferMs = 45_000 * TIME_SCALE;

/** What a server does for a while: nothing odd, an outage, or a fault on the next orders. */
function serverFault(dice: Dice): Fault | null {
  const times = dice.between(1, 3);
  return dice.pick<Fault | null>([
    null,
    null,
    { kind: 'refuse' },
    { kind: 'hang', path: ORDERS_PATH, times },
    { kind: 'lost-reply', path: ORDERS_PATH, times },
    { kind: 'fail-after', status: 502, path: ORDERS_PATH, times },
    { kind: 'status', status: 503, path: ORDERS_PATH, times },
    { kind: 'status', status: 429, path: ORDERS_PATH, times },
    { kind: 'delay', ms: dice.between(transferMs / 2, transferMs * 3), path: ORDERS_PATH, times },
  ]);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One seeded schedule: a device paired with the stand-in's Central sends 12 orders from one or
 * two tabs through the real client, link and queue, while the cloud and the Central fail, the
 * Central switches between "web" and "local" and tabs are killed mid-send and started again.
 * Then the servers come back and the tabs drain the queue. An order is owed once the app
 * answered it (its order or "queued") or a server saw it; it is lost when owed and never carried
 * out, duplicated when carried out more than once.
 */
export async function runSchedule(devcloud: DevCloud, seed: number): Promise<ScheduleResult> {
  const dice = new Dice(seed * 2654435761);
  await devcloud.reset();
  const token = await signIn(devcloud);
  const storage = new MemoryStorage({
    central_link: JSON.stringify({
      url: devcloud.centralUrl,
      central_id: devcloud.world.central.id,
      company_id: SEED_COMPANIES.market,
    }),
  });
  const browserLike = dice.chance(0.5);
  const device: DeviceParts = {
    storage,
    locks: new MemoryLocks(),
    broadcast: new MemoryBroadcast(),
    http: shrunk(browserLike ? new FetchHttp(undefined, () => true) : nodeHttp),
    clock: systemClock,
    random: new SequenceRandom(undefined, seed),
    cloudBase: `${devcloud.cloudUrl}/api`,
  };
  const openTab = async () => {
    const tab = new AppTab(device);
    tab.api.token = token;
    // Checks and passes run on their own timers too, besides the ones the schedule asks for.
    await tab.start({ timers: true });
    return tab;
  };
  const tabs: AppTab[] = [await openTab()];
  if (dice.chance(0.4)) tabs.push(await openTab());

  const answered = new Set<string>();
  const inFlight: Promise<void>[] = [];
  const send = async (tab: AppTab, label: string) => {
    try {
      await tab.api.postOrQueue('/orders', { label }, label);
      answered.add(label);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The cashier, told it failed, sends the same sale again with a fresh key.
      const retry = tabs.find((other) => other.open) ?? tab;
      await retry.api.postOrQueue('/orders', { label }, label).then(
        () => answered.add(label),
        () => undefined,
      );
    }
  };

  const labels: string[] = [];
  for (let n = 1; n <= ORDERS; n++) {
    if (dice.chance(0.5)) await devcloud.setFault('cloud', serverFault(dice));
    if (dice.chance(0.3)) await devcloud.setFault('central', serverFault(dice));
    if (dice.chance(0.35)) devcloud.setCentralMode(dice.pick(['web', 'local'] as const));
    const tab = dice.pick(tabs);
    if (dice.chance(0.4)) await tab.link.check();

    const label = `s${seed}-o${n}`;
    labels.push(label);
    const sale = send(tab, label);
    if (dice.chance(0.15)) {
      // The page goes away while the sale is under way, and is opened again.
      await sleep(dice.between(0, transferMs));
      tab.kill();
      tabs[tabs.indexOf(tab)] = await openTab();
    } else if (dice.chance(0.25)) {
      // The next sale starts before this one ends; a page killed meanwhile ends neither.
      inFlight.push(Promise.race([sale, tab.gone]));
    } else {
      await sale;
    }
    if (dice.chance(0.3))
      await dice
        .pick(tabs)
        .outbox.flush()
        .catch(() => 0);
  }

  await devcloud.clearFaults();
  devcloud.setCentralMode(dice.pick(['web', 'local'] as const));
  await Promise.all(inFlight);
  tabs.push(await openTab());
  for (let round = 0; round < DRAIN_ROUNDS && storage.values.has('outbox'); round++) {
    for (const tab of tabs) {
      await tab.link.check();
      await tab.outbox.flush().catch(() => 0);
    }
    await sleep(transferMs / 4);
  }
  for (const tab of tabs) tab.kill();

  return count(devcloud, labels, answered, storage);
}

async function signIn(devcloud: DevCloud): Promise<string> {
  const answer = await fetch(`${devcloud.cloudUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: SEED_ACCOUNTS.manager, password: devcloud.demoPassword }),
  });
  const { token } = (await answer.json()) as { token: string };
  return token;
}

function count(
  devcloud: DevCloud,
  labels: string[],
  answered: Set<string>,
  storage: MemoryStorage,
): ScheduleResult {
  const labelOf = (body: unknown) =>
    typeof body === 'object' && body !== null && 'label' in body ? String(body.label) : '';
  const carriedOut = new Map<string, number>();
  for (const execution of devcloud.executions()) {
    if (execution.path !== ORDERS_PATH || execution.status >= 300) continue;
    const label = labelOf(execution.body);
    carriedOut.set(label, (carriedOut.get(label) ?? 0) + 1);
  }
  const seen = new Set(
    devcloud
      .requests()
      .filter((request) => request.path === ORDERS_PATH)
      .map((request) => labelOf(request.body)),
  );
  const times = (label: string) => carriedOut.get(label) ?? 0;
  const owed = labels.filter((label) => answered.has(label) || seen.has(label));
  const stored = storage.values.get('outbox');
  return {
    orders: labels.length,
    lost: owed.filter((label) => times(label) === 0).length,
    duplicated: labels.filter((label) => times(label) > 1).length,
    leftQueued: stored === undefined ? 0 : (JSON.parse(stored) as unknown[]).length,
  };
}
