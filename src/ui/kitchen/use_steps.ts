import { useState } from 'react';
import type { Api } from '../../core/api';
import { orderPaths } from '../orders/order_record';
import { showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import type { KitchenStatus } from './kitchen_answer';

/** The floating notice of a step to ready or delivered, with its undo. */
export interface UndoNotice {
  id: number;
  text: string;
  undo: () => void;
}

/** "Marcado como pronto.", "3 itens marcados como entregue." */
function stepNotice(count: number, status: 'ready' | 'delivered'): string {
  const subject = count === 1 ? 'Marcado' : `${count} itens marcados`;
  return `${subject} como ${status === 'ready' ? 'pronto' : 'entregue'}.`;
}

/** Sends every request at once and waits for all; gives the first failure, or none. */
async function all(
  requests: readonly (() => Promise<unknown>)[],
): Promise<{ failure: unknown } | null> {
  const outcomes = await Promise.allSettled(requests.map(async (request) => request()));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  return failed ? { failure: failed.reason } : null;
}

let nextNotice = 1;

/**
 * The kitchen's steps: items one status forward or back, all requests of a step together, the
 * undo notice of a step to ready or delivered, and the screen reloaded after each. Items whose
 * step is under way are busy; their buttons wait.
 */
export function useKitchenSteps(api: Api, reload: () => Promise<void>) {
  const shown = useMounted();
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [notice, setNotice] = useState<UndoNotice | null>(null);

  const run = async (ids: readonly string[], request: (id: string) => Promise<unknown>) => {
    setBusy((now) => new Set([...now, ...ids]));
    try {
      return await all(ids.map((id) => () => request(id)));
    } finally {
      if (shown.current) setBusy((now) => new Set([...now].filter((id) => !ids.includes(id))));
    }
  };

  const back = async (ids: readonly string[], quiet = false) => {
    const failed = await run(ids, (id) => api.post(orderPaths.kitchenBack(id), {}));
    if (shown.current) {
      if (failed) {
        setNotice(null);
        showError(failed.failure);
      } else if (quiet) {
        showOk('Desfeito.');
      }
    }
    await reload();
  };

  const move = async (ids: readonly string[], status: Exclude<KitchenStatus, 'pending'>) => {
    const failed = await run(ids, (id) => api.post(orderPaths.kitchenStep(id), { status }));
    if (shown.current) {
      setNotice(null);
      if (failed) showError(failed.failure);
      else if (status === 'ready' || status === 'delivered') {
        setNotice({
          id: nextNotice++,
          text: stepNotice(ids.length, status),
          undo: () => void back(ids, true),
        });
      }
    }
    await reload();
  };

  return { busy, move, back, notice, closeNotice: () => setNotice(null) };
}
