import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; frames?: { url?: string; processId?: number }[] };
  };
}

/** The trace events that run JavaScript on a thread (outermost or nested; overlaps are merged). */
const scriptEvents = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compile',
  'v8.callFunction',
  'V8.Execute',
]);

/** Records a trace of the renderer while `action` runs. */
export async function traced(
  client: CDPSession,
  action: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  client.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    client.once('Tracing.tracingComplete', () => resolve()),
  );
  await client.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        '__metadata',
      ],
      excludedCategories: ['*'],
    },
  });
  try {
    await action();
  } finally {
    await client.send('Tracing.end');
    await complete;
    client.off('Tracing.dataCollected', collect);
  }
  return events;
}

function mainThreadEvents(events: readonly TraceEvent[], origin: string): TraceEvent[] {
  const pid = events
    .filter((e) => e.name === 'TracingStartedInBrowser')
    .flatMap((e) => e.args?.data?.frames ?? [])
    .find((frame) => frame.url?.startsWith(origin))?.processId;
  const main = events.find(
    (e) =>
      e.pid === pid &&
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error(`the trace holds no main thread of a renderer for ${origin}`);
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
}

/**
 * Milliseconds of script on the main thread of the renderer that shows `origin`, after each
 * key pressed in the trace (from its keydown to the next one), overlapping events merged. Script
 * is what the browser's profiler counts as such: event dispatch, callbacks, timers, microtasks.
 */
export function scriptPerKeyMs(events: readonly TraceEvent[], origin: string): number[] {
  const main = mainThreadEvents(events, origin);
  const keys = main
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const spans = main
    .filter((e) => scriptEvents.has(e.name))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const perKey = keys.map(() => 0);
  let key = -1;
  let end = -Infinity;
  for (const [from, to] of spans) {
    while (key + 1 < keys.length && keys[key + 1] <= from) key++;
    if (key < 0 || to <= end) continue;
    perKey[key] += to - Math.max(from, end);
    end = to;
  }
  return perKey.map((us) => us / 1000);
}
