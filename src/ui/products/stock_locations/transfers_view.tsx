/*
 * Shows the recorded transfers as rows that unfold into their lines, and offers a new transfer to
 * a session that may adjust stock. The list comes through `Loader`; the lines of one transfer are
 * fetched when its row is opened and kept in the `details` map of `TransfersView`. An id present
 * in that map means that its row is open, so `TransferRow` holds no state and draws what it is
 * given.
 */
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blueGrey, grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Fragment, useRef, useState } from 'react';
import { isJsonObject, type Json } from '../../../core/api_types';
import { fmtDateTime, fmtIsoDate, qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView } from '../../widgets/views';
import { StockFab, asMaps, fabSpace } from '../stock_common';
import { openTransferForm } from './open_transfer';

/**
 * Answers are untyped JSON, so a value that is not a string reads as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;

/** When, who and the note of a transfer. */
export function transferSubtitle(transfer: Json): string {
  // A transfer by Ana with an empty note reads like '15/01 10:00 · Ana'. Joining only the parts
  // that exist keeps a separator from dangling.
  const parts = [fmtDateTime(text(transfer.created_at))];
  if (present(transfer.user)) parts.push(text(transfer.user));
  if (text(transfer.notes) !== '') parts.push(text(transfer.notes));
  return parts.join(' · ');
}

/** What one line of a transfer moved: its quantity, lot and expiry. */
function detailLine(item: Json) {
  // Lot 'A12' with expiry '2026-03-07' gives ' · lote A12 · até 07/03/2026'. Each part brings its
  // own separator, so either one can be missing.
  let tail = '';
  if (text(item.lot_code) !== '') tail += ` · lote ${text(item.lot_code)}`;
  if (present(item.expires_on)) tail += ` · até ${fmtIsoDate(text(item.expires_on))}`;
  return (
    <Typography sx={{ fontSize: 13 }}>
      {`${text(item.product)}: `}
      <b>{`${qty(item.quantity as string | null)} ${text(item.unit)}`.trim()}</b>
      {tail}
    </Typography>
  );
}

/**
 * `detail` is undefined while the row is folded. The arrow, `aria-expanded` and the block of lines
 * all follow from that one value, so they cannot disagree.
 */
function TransferRow(props: { transfer: Json; detail: Json | undefined; onToggle: () => void }) {
  const { transfer, detail, onToggle } = props;
  const Arrow = detail ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={detail !== undefined}
        sx={{ width: '100%', textAlign: 'left', display: 'flex', gap: 1.5, px: 2, py: 1.25 }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(blueGrey[500], 0.15),
            color: blueGrey[700],
            fontWeight: 700,
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {String(transfer.number ?? '')}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {present(transfer.from) ? text(transfer.from) : '?'}
            <ArrowForwardIcon sx={{ fontSize: 16 }} aria-label="para" />
            {present(transfer.to) ? text(transfer.to) : '?'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {transferSubtitle(transfer)}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', flexShrink: 0 }}>
          {`${String(transfer.items_count ?? 0)} item(ns)`}
        </Typography>
        <Arrow sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      {detail && (
        <Box sx={{ bgcolor: grey[100], pl: 8.5, pr: 2, py: 1 }}>
          {asMaps(detail.items).map((item, index) => (
            <Fragment key={index}>{detailLine(item)}</Fragment>
          ))}
        </Box>
      )}
    </>
  );
}

/** The transfers tab: the transfers recorded, each unfolding into its lines; and a new one. */
export function TransfersView() {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  // Keyed by transfer id. Each change puts a new Map in place, because React skips an update that
  // hands back the same object. The map lives above the loader, so open rows stay open when the
  // list is loaded again.
  const [details, setDetails] = useState<ReadonlyMap<string, Json>>(new Map());

  const toggle = async (id: string) => {
    // Folding drops the fetched lines, so opening the row again asks the server anew.
    if (details.has(id)) {
      setDetails((now) => {
        const next = new Map(now);
        next.delete(id);
        return next;
      });
      return;
    }
    try {
      const answer = await api.get(`/stock/transfers/${encodeURIComponent(id)}`);
      // An answer without a transfer object becomes an error here, so it ends in the same notice
      // as a failed request and the row stays folded.
      if (!isJsonObject(answer.transfer)) throw new Error('no transfer in the answer');
      const transfer = { ...answer.transfer };
      // The view may have gone while the request was under way, so `shown` is read after the wait.
      // The updater form starts from the latest map, so two rows whose answers arrive close
      // together both open.
      if (shown.current) setDetails((now) => new Map(now).set(id, transfer));
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  const add = async () => {
    // The list is loaded again only when the form ends with a truthy result. The handle is null
    // while no loader is mounted, hence the optional call.
    if (await openTransferForm(navigator)) await loader.current?.reload();
  };

  // The button stands outside the loader's builder, so it is offered also when there are no
  // transfers yet.
  return (
    <>
      <Loader
        ref={loader}
        load={async () => asMaps((await api.get('/stock/transfers')).transfers)}
        builder={(transfers) =>
          transfers.length === 0 ? (
            <EmptyView icon={SwapHorizIcon} text="Nenhuma transferência ainda." />
          ) : (
            <Constrained maxWidth={1000}>
              <Card sx={{ mb: `${fabSpace}px` }}>
                {transfers.map((transfer, index) => {
                  // A missing id reads as '', and the key of the row then falls back to its
                  // position.
                  const id = text(transfer.id);
                  return (
                    <Fragment key={id || index}>
                      {index > 0 && <Divider />}
                      <TransferRow
                        transfer={transfer}
                        detail={details.get(id)}
                        onToggle={() => void toggle(id)}
                      />
                    </Fragment>
                  );
                })}
              </Card>
            </Constrained>
          )
        }
      />
      {session.can('stock.adjust') && (
        <StockFab label="Nova transferência" icon={<SwapHorizIcon />} onClick={() => void add()} />
      )}
    </>
  );
}
