/*
 * Turns the polled held orders and table calls into a bar and a few strips. `HoldsBanner` takes
 * both lists from `useHoldsPolling` and keeps no copy, so what it shows changes with the polled
 * data. Pressing the bar opens the held orders and then asks for a fresh poll, while "Atendido" on
 * a strip hands its call back to the polling. `CallStrip` is only the drawing of one call and
 * leaves the action to its caller.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { amber, blue, grey } from '@mui/material/colors';
import type { Json } from '../../core/api_types';
import { SessionScope } from '../../data/session_scope';
import { useNavigator } from '../widgets/navigator';
import { holdsEnabled } from './holds_enabled';
import { useHoldsPolling } from './holds_polling';
import { callKey, callLine, callTitle, isBillCall } from './holds_texts';

/** The calls shown at most, in the server's order. */
const shownCalls = 4;

const billLook = { bgcolor: blue[700], color: '#FFFFFF' };
/**
 * Also the look of the held-orders bar, so a change here recolours both.
 */
const waiterLook = { bgcolor: amber[400], color: grey[900] };

/** One open call of a table: who calls and why, how long ago and how often, and "Atendido". */
export function CallStrip({ call, onDone }: { call: Json; onDone: () => void }) {
  // Chooses the icon and the colours together. A call that is not for the bill gets the waiter
  // look, whatever its kind.
  const bill = isBillCall(call);
  const Icon = bill ? ReceiptIcon : NotificationsActiveIcon;
  const line = callLine(call);
  return (
    <Box
      role="status"
      aria-label={callTitle(call)}
      sx={{
        ...(bill ? billLook : waiterLook),
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        borderRadius: 2,
      }}
    >
      <Icon />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{callTitle(call)}</Typography>
        {line && <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{line}</Typography>}
      </Box>
      <Button onClick={onDone} sx={{ color: 'inherit', fontWeight: 700, flexShrink: 0 }}>
        Atendido
      </Button>
    </Box>
  );
}

/**
 * One order needs the singular: 1 gives "1 pedido esperando aceite", 3 gives "3 pedidos esperando
 * aceite".
 */
function holdsText(count: number): string {
  return count === 1 ? '1 pedido esperando aceite' : `${count} pedidos esperando aceite`;
}

/**
 * The held orders and the open table calls, over the table map and the sales list: a bar to
 * the held orders and up to four call strips. With neither it takes no room.
 */
export function HoldsBanner() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const polling = useHoldsPolling();
  // The polled orders count as none for a session that may not handle them, which hides the bar.
  // The calls pass through no such check here.
  const holds = holdsEnabled(session) ? polling.holds.length : 0;
  // With six open calls the first four are shown, and the fifth moves up once one of those leaves
  // the polled list. Nothing on screen tells of the rest.
  const calls = polling.calls.slice(0, shownCalls);
  // Must stay below the hooks above, which have to run on every render, empty or not.
  if (holds === 0 && calls.length === 0) return null;

  const seeHolds = async () => {
    // Imported on the press, so the page's code is not loaded along with the banner. Later presses
    // get the same module without a new download.
    const { openHolds } = await import('./holds_page');
    await openHolds(navigator);
    // Comes after the awaited `openHolds`, so the count is asked for again once that has resolved.
    // Nothing waits for the poll itself.
    void polling.poll();
  };

  // The index in each strip's key keeps the keys distinct even when two calls yield the same
  // `callKey`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pt: 1.5 }}>
      {holds > 0 && (
        <ButtonBase
          onClick={() => void seeHolds()}
          sx={{
            ...waiterLook,
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 2,
            py: 1.5,
            borderRadius: 2,
            textAlign: 'left',
          }}
        >
          <RoomServiceIcon />
          <Typography sx={{ flexGrow: 1, fontWeight: 700, fontSize: 15 }}>
            {holdsText(holds)}
          </Typography>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
            Ver
          </Typography>
          <ArrowForwardIcon fontSize="small" />
        </ButtonBase>
      )}
      {calls.map((call, index) => (
        <CallStrip
          key={`${callKey(call)}#${index}`}
          call={call}
          onDone={() => void polling.callDone(call)}
        />
      ))}
    </Box>
  );
}
