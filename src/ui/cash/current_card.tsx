/*
 * Draws the card at the head of the cash register in its two states: closed, with a way to open
 * it, and open, with the session's summary and its operations. Both cards hold no state of their
 * own. Each button hands over to the CashActions object passed in, whose busy flag disables them
 * all while an operation runs, and canOperate decides whether the buttons exist at all.
 */
import { Box, Button, Card, Divider, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Json } from '../../core/api_types';
import { fmtDateTime } from '../../core/format';
import { textOf } from '../products/catalog_admin/records';
import type { CashActions } from './cash_actions';
import { CashSummary } from './cash_summary';
import { sessionTitle, textOrNull } from './cash_texts';

/**
 * Shared by both cards. canOperate removes the buttons entirely, whereas actions.busy only
 * disables them, so someone without the right to operate still reads the texts and amounts.
 */
interface CardProps {
  canOperate: boolean;
  actions: CashActions;
}

/** No session is open: how to begin the day, and the button that opens the register. */
export function ClosedCard({ canOperate, actions }: CardProps) {
  // The click handler discards the promise with void, so the outcome of opening has to be handled
  // inside actions.open; this card does nothing with the result.
  return (
    <Card sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Caixa fechado</Typography>
      <Typography sx={{ color: grey[600], mt: 0.5 }}>
        Abra o caixa no início do expediente informando o dinheiro de troco na gaveta.
      </Typography>
      {canOperate && (
        <Button
          variant="contained"
          startIcon={<LockOpenIcon />}
          disabled={actions.busy}
          onClick={() => void actions.open()}
          sx={{ mt: 2 }}
        >
          Abrir caixa
        </Button>
      )}
    </Card>
  );
}

/** The open session: who opened it, its summary and, for the cashier, its moves and closing. */
export function CurrentCard({ session, canOperate, actions }: CardProps & { session: Json }) {
  // The session is untyped JSON, so a value that is not a string reaches the date formatter as
  // null.
  const opened = fmtDateTime(textOrNull(session.opened_at));
  // Supply and withdrawal share actions.move and differ only in the kind passed, while closing
  // receives the whole session. The trimEnd on the opening line drops the space left after "por"
  // when the name turns out empty.
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
          {sessionTitle(session.number)}
        </Typography>
        <Box
          component="span"
          sx={{ bgcolor: '#E8F5E9', borderRadius: '16px', px: 1.25, py: 0.25, fontSize: 13 }}
        >
          aberto
        </Box>
      </Box>
      <Typography sx={{ color: grey[600], mt: 0.5 }}>
        {`Aberto ${opened} por ${textOf(session.opened_by)}`.trimEnd()}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <CashSummary session={session} />
      {canOperate && (
        <Stack spacing={1} sx={{ mt: 2 }}>
          <Stack direction="row" spacing={1}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<AddIcon />}
              disabled={actions.busy}
              onClick={() => void actions.move('supply')}
            >
              Suprimento
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<RemoveIcon />}
              disabled={actions.busy}
              onClick={() => void actions.move('withdrawal')}
            >
              Sangria
            </Button>
          </Stack>
          <Button
            fullWidth
            variant="contained"
            startIcon={<LockIcon />}
            disabled={actions.busy}
            onClick={() => void actions.close(session)}
          >
            Fechar caixa
          </Button>
        </Stack>
      )}
    </Card>
  );
}
