/**
 * `npm run soak`: seeded schedules of outages and faults of the stand-in cloud and Central, on
 * loopback, against the app's own client, link and send queue, with tabs killed mid-send.
 * SOAK_SCHEDULES (120) schedules from SOAK_SEED (1), SOAK_PARALLEL (4) at a time, each against
 * a stand-in of its own. Prints one line and fails when an order was lost or carried out twice.
 */
import { startDevCloud, type DevCloud } from '../../devcloud/server';
import { intSetting } from '../../devcloud/settings';
import { runSchedule, type ScheduleResult } from './schedule';

const schedules = intSetting('SOAK_SCHEDULES', 120, 100_000);
const firstSeed = intSetting('SOAK_SEED', 1, 2 ** 31);
const parallel = intSetting('SOAK_PARALLEL', 4, 32);
/** No run takes longer than this, whatever happens. */
const RUN_LIMIT_MS = 15 * 60_000;

const watchdog = setTimeout(() => {
  console.error('soak: gave up after the run limit');
  process.exit(2);
}, RUN_LIMIT_MS);

const totals: ScheduleResult = { orders: 0, lost: 0, duplicated: 0, leftQueued: 0 };
const failing: number[] = [];
let next = 0;

async function worker(devcloud: DevCloud): Promise<void> {
  while (next < schedules) {
    const seed = firstSeed + next++;
    const result = await runSchedule(devcloud, seed);
    totals.orders += result.orders;
    totals.lost += result.lost;
    totals.duplicated += result.duplicated;
    totals.leftQueued += result.leftQueued;
    if (result.lost + result.duplicated + result.leftQueued > 0) failing.push(seed);
  }
}

const devclouds = await Promise.all(
  Array.from({ length: Math.min(parallel, schedules) }, () => startDevCloud()),
);
try {
  await Promise.all(devclouds.map(worker));
} finally {
  await Promise.all(devclouds.map((devcloud) => devcloud.close()));
  clearTimeout(watchdog);
}

console.log(
  `soak: ${schedules} schedules, ${totals.orders} orders, ${totals.lost} lost, ` +
    `${totals.duplicated} duplicated, ${totals.leftQueued} left queued`,
);
if (failing.length > 0) console.log(`soak: seeds to look at: ${failing.join(', ')}`);
process.exitCode = totals.lost + totals.duplicated > 0 ? 1 : 0;
