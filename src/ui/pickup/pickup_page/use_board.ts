import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../../../core/api';
import { isJsonObject, type Json } from '../../../core/api_types';
import type { RetryKeys } from '../../../core/retry_key';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { mapsOf } from '../../orders/order_record';
import { useMounted } from '../../widgets/use_mounted';

/** How often the board loads its lists again. */
export const refreshMs = 10_000;

export interface BoardLists {
  active: Json[];
  history: Json[];
  receivable: Json[];
}

export interface BoardSettings {
  /** The customer may pick orders up at the counter. */
  pickupAllowed: boolean;
  /** Orders taken to the customer may be paid at the end. */
  deliveryPaidLater: boolean;
}

export interface Board {
  /** The lists of the last load that succeeded; none before the first. */
  lists: BoardLists | null;
  /** The failure of the last load, while no later one succeeded. */
  failure: unknown;
  settings: BoardSettings;
  /** The ids of the orders whose action is under way. */
  busy: ReadonlySet<string>;
  load: () => Promise<void>;
  /** Runs an order's action: busy from its start until the reload after it has ended. */
  track: (orderId: string, action: () => Promise<void>) => Promise<void>;
  /** The keys of the writes that carry money; every load that answers settles them. */
  keys: RetryKeys;
  shown: () => boolean;
}

const ordersOf = (answer: Json) => mapsOf(answer.orders);

/**
 * The board's three lists, loaded at start, every 10 s and after each action. Loads overlap;
 * only the answer of the latest one begun is shown, so a poll begun before an action cannot
 * bring back the state the action changed.
 */
export function useBoard(api: Api): Board {
  const mounted = useMounted();
  const [lists, setLists] = useState<BoardLists | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [settings, setSettings] = useState<BoardSettings>({
    pickupAllowed: true,
    deliveryPaidLater: false,
  });
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const keys = useRetryKeys(api);
  const latest = useRef(0);

  const load = useCallback(async () => {
    if (!mounted.current) return;
    const ticket = ++latest.current;
    const current = () => mounted.current && ticket === latest.current;
    try {
      const [active, history, receivable] = await keys.read(() =>
        Promise.all([
          api.get('/pickup/orders', { query: { view: 'active' } }),
          api.get('/pickup/orders', { query: { view: 'history', limit: 50 } }),
          api.get('/pickup/orders', { query: { view: 'receivable' } }),
        ]),
      );
      if (!current()) return;
      setLists({
        active: ordersOf(active),
        history: ordersOf(history),
        receivable: ordersOf(receivable),
      });
      setFailure(null);
    } catch (error) {
      if (current()) setFailure(error);
    }
  }, [api, keys, mounted]);

  useEffect(() => {
    void load();
    void api.get('/pickup/settings').then(
      (answer) => {
        const record = answer.settings;
        if (!mounted.current || !isJsonObject(record)) return;
        setSettings({
          pickupAllowed: record.allow_pickup !== false,
          deliveryPaidLater: record.allow_deliver === true && record.deliver_pay_later === true,
        });
      },
      () => {},
    );
    const timer = setInterval(() => void load(), refreshMs);
    return () => clearInterval(timer);
  }, [api, load, mounted]);

  const track = useCallback(
    async (orderId: string, action: () => Promise<void>) => {
      setBusy((now) => new Set(now).add(orderId));
      try {
        await action();
      } finally {
        await load();
        if (mounted.current)
          setBusy((now) => {
            const next = new Set(now);
            next.delete(orderId);
            return next;
          });
      }
    },
    [load, mounted],
  );

  const shown = useCallback(() => mounted.current, [mounted]);

  return { lists, failure, settings, busy, load, track, keys, shown };
}
