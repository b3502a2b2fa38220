import { useState } from 'react';
import type { Json } from '../../core/api_types';
import type { RetryKeys } from '../../core/retry_key';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { SessionScope } from '../../data/session_scope';
import { askMoney, askText } from '../widgets/dialogs';
import { showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { closeHelp, closeMessage } from './cash_texts';

export type MovementType = 'supply' | 'withdrawal';

const movementLabels: Record<MovementType, string> = {
  supply: 'Suprimento (dinheiro que entrou)',
  withdrawal: 'Sangria (dinheiro retirado)',
};

/** What the register's buttons run; `busy` while a request of theirs is on its way. */
export interface CashActions {
  busy: boolean;
  /** The keys of the moves: a load of the register settles them. */
  keys: RetryKeys;
  open(): Promise<void>;
  move(type: MovementType): Promise<void>;
  close(session: Json): Promise<void>;
}

/**
 * Opening, supplies, withdrawals and closing. Each is a plain request under an idempotency key;
 * one that got no final answer keeps its key until a load of the register has shown what became
 * of it, so a retry meanwhile is counted once. After each, success or failure, the screen loads
 * again.
 */
export function useCashActions(reload: () => Promise<void>): CashActions {
  const session = SessionScope.read();
  const api = session.api;
  const shown = useMounted();
  const keys = useRetryKeys(api);
  const [busy, setBusy] = useState(false);

  const post = (path: string, body: Json) => keys.post(api, path, body);

  const _run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) {
        await reload();
        setBusy(false);
      }
    }
  };

  return {
    busy,
    keys,
    async open() {
      const opening = await askMoney('Troco inicial na gaveta');
      if (opening === undefined || !shown.current) return;
      await _run(async () => {
        await post('/cash/open', { opening_cents: opening });
      });
    },
    async move(type) {
      const amount = await askMoney(movementLabels[type]);
      if (amount === undefined || amount <= 0 || !shown.current) return;
      const reason = await askText('Motivo (opcional)', { required: false });
      if (!shown.current) return;
      await _run(async () => {
        await post('/cash/movements', { type, amount_cents: amount, reason: reason ?? null });
      });
    },
    async close(current) {
      const counted = await askMoney('Fechar caixa: dinheiro contado', {
        help: closeHelp(current),
      });
      if (counted === undefined || !shown.current) return;
      await _run(async () => {
        const answer = await post('/cash/close', { counted_cents: counted });
        if (shown.current) showOk(closeMessage(answer));
      });
    },
  };
}
