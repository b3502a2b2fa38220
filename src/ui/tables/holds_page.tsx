/*
 * Lists the orders held for staff and sends the answer given on each card: accept, refuse, or
 * refuse as suspicious, which also blocks the phone. The list comes from the polling started by
 * useHoldsPolling, and a card's action goes through act, which marks the order busy, posts the
 * answer, shows a notice and polls again. The page does not remove an answered order itself: the
 * card goes when a poll brings a list without it. openHolds puts the page on the navigator.
 */
import RoomServiceOutlinedIcon from '@mui/icons-material/RoomServiceOutlined';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { mapOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { CenteredProgress } from '../widgets/centered_progress';
import { confirm } from '../widgets/dialogs';
import { FullPage } from '../widgets/full_page';
import type { NavigatorApi } from '../widgets/navigator';
import { showError, showOk } from '../widgets/notices';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useMounted } from '../widgets/use_mounted';
import { Constrained, EmptyView } from '../widgets/views';
import { HoldCard, type HoldAction } from './hold_card';
import { useHoldsPolling } from './holds_polling';
import { blockedNotice } from './holds_texts';

/**
 * Built once when the question is asked, so a poll that arrives while the dialog is open does not
 * change its text.
 */
function suspiciousQuestion(hold: Json): string {
  return (
    `Recusar o pedido de ${textOf(hold.customer_name)} e bloquear este celular por 24 horas nesta loja?` +
    '\n\nOutros pedidos que ele mandou também são recusados, e pedidos da mesma internet passam a esperar o aceite.'
  );
}

/** "Pedidos esperando aceite": the orders from the table menu held for staff, to accept or refuse. */
export function HoldsPage() {
  const api = SessionScope.of().api;
  const polling = useHoldsPolling();
  // Read again after the awaits in act: the page may be closed while a question or a request is
  // pending, and then no notice or state change should follow.
  const shown = useMounted();
  // The ids of the orders whose answer is on its way. It is a set because staff can answer a
  // second card before the first request ends.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const mark = (id: string, on: boolean) =>
    setBusy((ids) => {
      // React compares state by identity, so the set is copied, not changed in place. Starting
      // from the updater's argument keeps the marks of other answers that overlap this one.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Runs one answer from click to fresh list. Failures of the post are caught here, which lets the
  // card start it with void.
  const act = async (hold: Json, action: HoldAction) => {
    const id = textOf(hold.id);
    if (action === 'suspicious') {
      const sure = await confirm(suspiciousQuestion(hold), {
        title: 'Atividade suspeita',
        ok: 'Recusar e bloquear',
        danger: true,
      });
      // Asked before the order is marked busy, so leaving the question needs no clean-up.
      if (!sure || !shown.current) return;
    }
    mark(id, true);
    // The id becomes one path segment: "h 1" gives /menu-holds/h%201.
    const path = `/menu-holds/${encodeURIComponent(id)}`;
    try {
      if (action === 'accept') {
        await api.post(`${path}/accept`, {});
        if (shown.current) showOk('Pedido aceito: foi para a conta da mesa e para a cozinha.');
      } else {
        // Both refusals share this route; the flag alone tells the server to treat the phone as
        // suspicious.
        const answer = await api.post(`${path}/reject`, { suspicious: action === 'suspicious' });
        const alsoRefused = wholeOf(mapOf(answer.hold)?.also_refused);
        if (shown.current) {
          showOk(
            action === 'reject'
              ? 'Pedido recusado. O cliente foi avisado.'
              : blockedNotice(alsoRefused),
          );
        }
      }
    } catch (failure) {
      if (shown.current) showError(failure);
    }
    // Reached after success and failure alike, so an order that could not be answered gets its
    // buttons back.
    if (shown.current) mark(id, false);
    // Also after a failure, since the order may have expired or been answered elsewhere. Once the
    // page is closed, the poll returns without a request.
    await polling.poll();
  };

  return (
    <FullPage title="Pedidos esperando aceite">
      {polling.loaded ? (
        <PullToRefresh onRefresh={() => polling.poll()}>
          <Constrained maxWidth={720}>
            {polling.holds.length === 0 ? (
              <Box sx={{ pt: '60px' }}>
                <EmptyView
                  icon={RoomServiceOutlinedIcon}
                  text={'Nenhum pedido esperando.\nOs novos aparecem aqui sozinhos.'}
                />
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
                {polling.holds.map((hold, index) => (
                  <HoldCard
                    key={textOf(hold.id) || index}
                    hold={hold}
                    busy={busy.has(textOf(hold.id))}
                    onAction={(action) => void act(hold, action)}
                  />
                ))}
                <Typography sx={{ fontSize: 12.5, color: 'text.secondary', px: 0.5 }}>
                  Celular novo na mesa: o primeiro pedido espera aqui. Depois de aceito, os próximos
                  desse celular entram direto.
                </Typography>
              </Box>
            )}
          </Constrained>
        </PullToRefresh>
      ) : (
        <CenteredProgress />
      )}
    </FullPage>
  );
}

/** Pushes the held orders as a full page; ends when that page is closed. */
export async function openHolds(navigator: NavigatorApi): Promise<void> {
  await navigator.push(<HoldsPage />);
}
