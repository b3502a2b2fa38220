/*
 * Shows the buttons for receiving money, closing, reopening and canceling a sale, according to the
 * sale's status, what is left to pay and the member's permissions. Everything is derived from the
 * props at each render, and the work itself is left to the callbacks in SaleActions. While busy is
 * set, the buttons shown are disabled, so a second change cannot be started from here.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { money } from '../../../core/format';
import { brandOrange } from '../../../theme';
import { dangerRed } from '../../widgets/notices';
import { centsOf, liveItems, mapOf, type Order } from '../order_record';

/**
 * The callbacks take no arguments, so the owner must bind them to the sale being shown.
 */
export interface SaleActions {
  pay: () => void;
  close: () => void;
  reopen: () => void;
  cancel: () => void;
}

interface ActionBarProps {
  order: Order;
  open: boolean;
  /**
   * Asked with a permission key such as "orders.close"; a refusal hides the button instead of
   * disabling it.
   */
  can: (key: string) => boolean;
  busy: boolean;
  actions: SaleActions;
}

/** The buttons that take the sale's money or change its status, as far as the member may. */
export function ActionBar({ order, open, can, busy, actions }: ActionBarProps) {
  const remaining = centsOf(order.remaining_cents);
  // A sale with a pickup record gets neither the reopen nor the cancel button, whatever the
  // permissions.
  const online = mapOf(order.pickup) !== null;
  const receiving = open && can('orders.close');
  // Closing needs nothing left to pay and at least one live item, so an empty sale with 0
  // remaining shows the button disabled. With 6760 remaining, "Receber" appears above a disabled
  // "Fechar venda"; at 0 "Receber" goes and closing is enabled.
  const mayClose = remaining <= 0 && liveItems(order).length > 0;
  const reopening = !online && order.status === 'closed' && can('orders.reopen');
  // An open sale can be canceled without the "orders.cancel" key. Once it is no longer open the
  // key is required, and a canceled sale does not offer it again.
  const canceling = !online && order.status !== 'canceled' && (open || can('orders.cancel'));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {receiving && remaining > 0 && (
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={<PaymentsOutlinedIcon />}
          onClick={actions.pay}
          sx={{
            bgcolor: alpha(brandOrange, 0.16),
            color: '#8A2E0B',
            '&:hover': { bgcolor: alpha(brandOrange, 0.24) },
          }}
        >
          {`Receber ${money(remaining)}`}
        </Button>
      )}
      {receiving && (
        <Button
          variant="contained"
          disabled={busy || !mayClose}
          startIcon={<CheckIcon />}
          onClick={actions.close}
        >
          {order.courtesy_all === true ? 'Fechar como cortesia' : 'Fechar venda'}
        </Button>
      )}
      {reopening && (
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<LockOpenIcon />}
          onClick={actions.reopen}
        >
          Reabrir venda
        </Button>
      )}
      {canceling && (
        <Button
          disabled={busy}
          startIcon={<BlockIcon />}
          onClick={actions.cancel}
          sx={{ color: dangerRed }}
        >
          Cancelar venda
        </Button>
      )}
    </Box>
  );
}
