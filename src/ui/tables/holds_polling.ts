import { useEffect, useMemo } from 'react';
import type { Api } from '../../core/api';
import { ApiException, type Json } from '../../core/api_types';
import { mapsOf } from '../../core/json_fields';
import { Notifier, useListenable } from '../../core/notifier';
import { SessionScope } from '../../data/session_scope';
import type { AppLifecycle } from '../../platform/lifecycle';
import { usePlatform } from '../../platform/platform_scope';
import type { AlertSound } from '../../platform/sound';
import { textOf } from '../products/catalog_admin/records';
import { showError } from '../widgets/notices';
import { usePageShown } from '../widgets/page_shown';
import { sameData } from '../widgets/same_data';
import { callsEnabled, holdsEnabled, type CallsSession, type HoldsSession } from './holds_enabled';
import { callKey } from './holds_texts';

/** How often each view asks for the held orders and the calls. */
export const holdsPollMs = 10_000;

export interface HoldsPollingLayers {
  api: Api;
  /** Read at every poll, so that a change of permissions or settings counts at once. */
  session: HoldsSession & CallsSession;
  sound: AlertSound;
  lifecycle: AppLifecycle;
}

/** A refusal that means this member or store has no such list: polling it again is useless. */
function isClosed(failure: unknown): boolean {
  return failure instanceof ApiException && (failure.status === 403 || failure.status === 404);
}

/** Whether `next` holds a key that `previous` lacked; never on the first look. */
function somethingNew(previous: ReadonlySet<string> | null, next: ReadonlySet<string>): boolean {
  if (previous === null) return false;
  for (const key of next) if (!previous.has(key)) return true;
  return false;
}

/**
 * The held orders and table calls of one view, polled every 10 s while the app is in the
 * foreground, at once when it comes back to it, with the alert sound when a new held order, a
 * new call or a repeated call arrives (never on the first look). A 403 or 404 on the held
 * orders ends every poll of this view; one on the calls ends the calls alone. Polls are not
 * serialised: each one that ends replaces the list it covers. `changes` counts only the
 * notices that changed a list, or the first end of a poll.
 */
export class HoldsPolling extends Notifier {
  holds: readonly Json[] = [];
  calls: readonly Json[] = [];
  /** True once a poll has ended, whatever its outcome. */
  loaded = false;
  changes = 0;
  private gone = true;
  private stopped = false;
  private callsStopped = false;
  private seenHolds: ReadonlySet<string> | null = null;
  private seenCalls: ReadonlySet<string> | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unlisten: (() => void) | null = null;

  constructor(private readonly layers: HoldsPollingLayers) {
    super();
  }

  /** The view is shown: a poll now, every 10 s, and on each return to the foreground. */
  start(): void {
    this.gone = false;
    this.unlisten = this.layers.lifecycle.listen((state) => {
      if (state === 'resumed') void this.poll();
    });
    this.timer = setInterval(() => void this.poll(), holdsPollMs);
    void this.poll();
  }

  /** The view is gone: no more polls, and answers still on their way are dropped. */
  stop(): void {
    this.gone = true;
    this.unlisten?.();
    this.unlisten = null;
    clearInterval(this.timer);
  }

  async poll(): Promise<void> {
    try {
      await this._poll();
    } finally {
      if (!this.gone && !this.loaded) {
        this.loaded = true;
        this.changes++;
        this.notify();
      }
    }
  }

  private async _poll(): Promise<void> {
    const { session, lifecycle } = this.layers;
    const state = lifecycle.state;
    if (this.gone || this.stopped || (state !== null && state !== 'resumed')) return;
    if (callsEnabled(session) && !this.callsStopped) await this.pollCalls();
    if (!holdsEnabled(session) || this.gone) return;
    let answer: Json;
    try {
      answer = await this.layers.api.get('/menu-holds');
    } catch (failure) {
      if (isClosed(failure)) this.stopped = true;
      return;
    }
    const holds = mapsOf(answer.pending);
    const ids = new Set(holds.map((hold) => textOf(hold.id)));
    const due = somethingNew(this.seenHolds, ids);
    this.seenHolds = ids;
    if (this.gone) return;
    this.show({ holds });
    if (due) this.layers.sound.beep();
  }

  async pollCalls(): Promise<void> {
    let answer: Json;
    try {
      answer = await this.layers.api.get('/service-calls');
    } catch (failure) {
      if (isClosed(failure)) this.callsStopped = true;
      return;
    }
    const calls = mapsOf(answer.calls);
    const keys = new Set(calls.map(callKey));
    const due = somethingNew(this.seenCalls, keys);
    this.seenCalls = keys;
    if (this.gone) return;
    this.show({ calls });
    if (due) this.layers.sound.beep();
  }

  /** Takes the lists given and tells the views, also when nothing changed: they show ages. */
  private show(lists: { holds?: readonly Json[]; calls?: readonly Json[] }): void {
    const { holds = this.holds, calls = this.calls } = lists;
    if (!sameData(holds, this.holds) || !sameData(calls, this.calls)) this.changes++;
    this.holds = holds;
    this.calls = calls;
    this.notify();
  }

  /** "Atendido": the call leaves the view at once, the server is told, and the calls are asked again. */
  async callDone(call: Json): Promise<void> {
    const id = textOf(call.id);
    this.show({ calls: this.calls.filter((shown) => textOf(shown.id) !== id) });
    try {
      await this.layers.api.post(`/service-calls/${encodeURIComponent(id)}/done`, {});
    } catch (failure) {
      if (!this.gone) showError(failure);
    }
    await this.pollCalls();
  }
}

/**
 * The polling of the calling view, started when it is shown and stopped when it goes. The view
 * renders on every poll while its page is on screen, and on a hidden page only when a list
 * changed.
 */
export function useHoldsPolling(): HoldsPolling {
  const session = SessionScope.of();
  const { sound, lifecycle } = usePlatform();
  const polling = useMemo(
    () => new HoldsPolling({ api: session.api, session, sound, lifecycle }),
    [session, sound, lifecycle],
  );
  useEffect(() => {
    polling.start();
    return () => polling.stop();
  }, [polling]);
  const shown = usePageShown();
  return useListenable(polling, (p) => (shown ? p.version : p.changes));
}
