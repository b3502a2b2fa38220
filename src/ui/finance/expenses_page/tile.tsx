/*
 * Draws one bill as a list item, in one row on a wide screen and with the actions on a second line
 * on a narrow one. ExpenseTile decides whether there are actions at all, from the member's right
 * and the bill's status, and Actions then picks which ones by status. Nothing is sent from here:
 * taps call the callbacks in TileActions, and the busy flag comes back from the page to disable
 * the buttons. The only state kept is where the menu of an open bill is anchored.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, Button, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { wholeOf } from '../../../core/json_fields';
import { textOf } from '../../products/catalog_admin/records';
import { TipButton } from '../../widgets/tip_button';
import { isMonthly } from '../expense_record';
import { expenseBadge } from './badge';

const payGreen = '#388E3C';
const cancelRed = '#D32F2F';
const greyText = '#4A5058';

/** "Aluguel · Imobiliária · Pix · todo mês · compra nº 12 · pelo caixa": what is known of a bill. */
export function detailLine(expense: Json): string {
  const texts = [expense.category, expense.supplier, expense.method_label].filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  if (isMonthly(expense)) texts.push('todo mês');
  // Tested apart from the texts above because it may come as a number, which their filter would
  // drop. A receipt number of 0 would still be shown.
  const receipt = expense.receipt_number;
  if (receipt !== undefined && receipt !== null && receipt !== '')
    texts.push(`compra nº ${textOf(receipt)}`);
  if (expense.paid_from_cash === true) texts.push('pelo caixa');
  return texts.join(' · ');
}

export interface TileActions {
  pay: () => void;
  edit: () => void;
  cancel: () => void;
}

interface ExpenseTileProps {
  expense: Json;
  wide: boolean;
  mayManage: boolean;
  /** A change of the bill is on its way: its actions wait. */
  busy: boolean;
  actions: TileActions;
}

/** "Mais": editing and cancelling an open bill. */
function MoreMenu({ actions, busy }: { actions: TileActions; busy: boolean }) {
  // Holds the button the menu hangs from and also says whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before acting, since both actions go on to open a form or a question that the
  // menu would otherwise stay open behind.
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <TipButton label="Mais" disabled={busy} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </TipButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(actions.edit)}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          Editar
        </MenuItem>
        <MenuItem onClick={() => choose(actions.cancel)} sx={{ color: cancelRed }}>
          <ListItemIcon>
            <BlockIcon fontSize="small" sx={{ color: cancelRed }} />
          </ListItemIcon>
          Cancelar
        </MenuItem>
      </Menu>
    </>
  );
}

interface ActionsProps {
  expense: Json;
  wide: boolean;
  busy: boolean;
  actions: TileActions;
}

/** What a manager may do with the bill: pay, edit or cancel an open one, edit a paid one. */
function Actions({ expense, wide, busy, actions }: ActionsProps) {
  if (expense.status === 'paid')
    return (
      <TipButton label="Editar" disabled={busy} onClick={actions.edit}>
        <EditIcon />
      </TipButton>
    );
  // Any status other than open or paid gets no actions, so one this code does not know cannot be
  // paid or cancelled from here.
  if (expense.status !== 'open') return null;
  // On a narrow screen the group grows and the pay button fills the line beside the menu; on a
  // wide one both keep their own width.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexGrow: wide ? 0 : 1 }}>
      <Button
        variant="contained"
        size="small"
        startIcon={<CheckIcon />}
        disabled={busy}
        onClick={actions.pay}
        fullWidth={!wide}
        sx={{ bgcolor: payGreen, '&:hover': { bgcolor: payGreen } }}
      >
        Pagar
      </Button>
      <MoreMenu actions={actions} busy={busy} />
    </Box>
  );
}

/** One bill of the list: what it is for, its amount and status, and its actions. */
export function ExpenseTile({ expense, wide, mayManage, busy, actions }: ExpenseTileProps) {
  const detail = detailLine(expense);
  const notes = textOf(expense.notes);
  const canceled = expense.status === 'canceled';
  // Actions would return nothing for a cancelled bill anyway, but deciding it here also spares the
  // narrow layout an empty second line with its margin.
  const acts = mayManage && !canceled;
  // The minimum width of 0 lets this block shrink below the length of its text. Without it long
  // notes would push the amount aside instead of ending in an ellipsis.
  const about = (
    <Box sx={{ flexGrow: 1, minWidth: 0 }}>
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {textOf(expense.description)}
      </Typography>
      {detail !== '' && <Typography sx={{ fontSize: 12.5, color: greyText }}>{detail}</Typography>}
      {notes !== '' && (
        <Typography
          noWrap
          sx={{ fontSize: 12.5, fontStyle: 'italic', color: 'rgba(0, 0, 0, 0.45)' }}
        >
          {notes}
        </Typography>
      )}
    </Box>
  );
  // Does not shrink, so a long description gives way and the amount stays whole.
  const figures = (
    <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>
        {money(wholeOf(expense.amount_cents))}
      </Typography>
      {expenseBadge(expense)}
    </Box>
  );
  // The wide row keeps its 160 px for actions even when there are none, so that the amounts line
  // up from bill to bill.
  return (
    <Box component="li" sx={{ px: 2, py: 1.5, opacity: canceled ? 0.5 : 1 }}>
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {about}
          {figures}
          <Box sx={{ width: 160, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
            {acts && <Actions expense={expense} wide busy={busy} actions={actions} />}
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
            {about}
            {figures}
          </Box>
          {acts && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
              <Actions expense={expense} wide={false} busy={busy} actions={actions} />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
