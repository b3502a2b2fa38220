import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Api } from '../../../core/api';
import { UnexpectedAnswer, isJsonObject, mayBeHeld, type Json } from '../../../core/api_types';
import { RetryKeys } from '../../../core/retry_key';
import { useMounted } from '../../widgets/use_mounted';
import { showError, showOk } from '../../widgets/notices';
import { mapOf, orderPaths, type Order } from '../order_record';

/** The confirmation of a change: a fixed text, or one read from the answer. */
export type OkText = string | ((answer: Json) => string);

/**
 * Runs one change of the sale: busy while it runs, the order replaced by the answer's, the
 * confirmation or the failure shown. Gives the answer's order, or none.
 */
export type Act = (request: () => Promise<Json>, ok?: OkText) => Promise<Order | null>;

export interface OrderView {
  /** The last order received; none until the first load. */
  order: Order | null;
  /** The print information of the last load. */
  print: Json | null;
  /** The failure of the last load, while no later load succeeded. */
  failure: unknown;
  /** Some change of the sale is on its way. */
  busy: boolean;
}

export interface OrderState extends OrderView {
  load: () => Promise<void>;
  act: Act;
  /**
   * The keys of the sale's writes that may be taken without their answer reaching us (a
   * payment, the close, a fiscal note): every load and every change answered settles them.
   */
  keys: RetryKeys;
  /** POSTs such a write under its action's key. */
  postHeld: (path: string, body: Json) => Promise<Json>;
  /** Puts a fiscal note reported by its card into the order. */
  takeNote: (note: Json) => void;
  /** False once the page is gone. */
  shown: () => boolean;
}

/**
 * The sale of one page: its loading, and every change of it. A load begun before the latest
 * change of the order, or before a newer load, is dropped when it ends, so an older state of
 * the sale never replaces a newer one.
 */
export function useOrder(api: Api, orderId: string): OrderState {
  const mounted = useMounted();
  const [view, setView] = useState<Omit<OrderView, 'busy'>>({
    order: null,
    print: null,
    failure: null,
  });
  const [running, setRunning] = useState(0);
  const loads = useRef(0);
  const changes = useRef(0);
  const retryKeys = useMemo(() => new RetryKeys(() => api.newKey()), [api]);

  const load = useCallback(async () => {
    const ticket = ++loads.current;
    const changesSeen = changes.current;
    const current = () =>
      mounted.current && ticket === loads.current && changesSeen === changes.current;
    try {
      const answer = await retryKeys.read(() => api.get(orderPaths.order(orderId)));
      const order = mapOf(answer.order);
      if (!order) throw new UnexpectedAnswer();
      if (!current()) return;
      setView({ order: { ...order }, print: mapOf(answer.print), failure: null });
    } catch (failure) {
      if (current()) setView((now) => ({ ...now, failure }));
    }
  }, [api, orderId, mounted, retryKeys]);

  useEffect(() => {
    void load();
  }, [load]);

  const replace = useCallback((change: (order: Order) => Order) => {
    changes.current += 1;
    setView((now) => (now.order ? { ...now, order: change(now.order) } : now));
  }, []);

  const act = useCallback<Act>(
    async (request, ok) => {
      setRunning((n) => n + 1);
      try {
        // An answer with the sale shows the server's state, as a load does.
        const answer = await retryKeys.read(request);
        const order = mapOf(answer.order);
        if (!mounted.current) return null;
        if (order) replace(() => ({ ...order }));
        if (ok !== undefined) showOk(typeof ok === 'string' ? ok : ok(answer));
        return order;
      } catch (failure) {
        if (mounted.current) {
          showError(failure);
          // The server may hold the change: the sale as it stands now tells.
          if (mayBeHeld(failure)) void load();
        }
        return null;
      } finally {
        if (mounted.current) setRunning((n) => n - 1);
      }
    },
    [mounted, replace, load, retryKeys],
  );

  const postHeld = useCallback(
    (path: string, body: Json) => retryKeys.post(api, path, body),
    [api, retryKeys],
  );

  const takeNote = useCallback(
    (note: Json) => {
      if (isJsonObject(note)) replace((order) => ({ ...order, fiscal_note: { ...note } }));
    },
    [replace],
  );

  const shown = useCallback(() => mounted.current, [mounted]);

  return {
    ...view,
    busy: running > 0,
    load,
    act,
    keys: retryKeys,
    postHeld,
    takeNote,
    shown,
  };
}
