/*
 * Draws one held order as a card and passes the staff's choice to its parent. It keeps no state
 * and sends no request: the parent supplies the order, runs the chosen action and says through
 * `busy` when one is under way. The wording of place, times, items and history comes from the
 * helpers in `holds_texts`, and this code adds the layout and the colours.
 */
import CheckIcon from '@mui/icons-material/Check';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import { amber, blueGrey, green, orange, red } from '@mui/material/colors';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { mapsOf, wholeOf } from '../../core/json_fields';
import { textOf } from '../products/catalog_admin/records';
import { dangerRed } from '../widgets/notices';
import {
  historyChips,
  holdAgo,
  holdItemLine,
  holdLeft,
  holdWhere,
  type HistoryTone,
} from './holds_texts';

/** What staff may do with a held order. */
export type HoldAction = 'accept' | 'reject' | 'suspicious';

/**
 * Typed as a `Record` over `HistoryTone`, so a tone added there fails the type check until it has
 * a colour here. The chips write in white, so a new colour must be dark enough to read on.
 */
const toneColors: Record<HistoryTone, string> = {
  refused: red[700],
  accepted: green[700],
  neutral: blueGrey[500],
  waiting: orange[800],
};

interface HoldCardProps {
  hold: Json;
  /**
   * Called straight from the button press, with no confirmation in the card. If an action needs
   * one, the parent has to ask.
   */
  onAction: (action: HoldAction) => void;
  /** Its action runs: the buttons wait. */
  busy: boolean;
}

/** One order from the table menu waiting for staff: where, who, what, the phone's history, and the answers. */
export function HoldCard({ hold, onAction, busy }: HoldCardProps) {
  // An empty text is falsy, so an order without notes shows no note row at all.
  const notes = textOf(hold.notes);
  // Used twice, as the visible title and as the article's accessible name, so a screen reader can
  // tell the cards apart by place and customer.
  const heading = `${holdWhere(hold)} · ${textOf(hold.customer_name)}`;
  // The card sets no timer, so its time texts change only when the parent renders it again. `busy`
  // disables all three answers together, which keeps a second one from being given while the first
  // runs. History chips are keyed by their label, so one order must not yield two chips with the
  // same label.
  return (
    <Card
      component="article"
      aria-label={heading}
      variant="outlined"
      sx={{ borderColor: amber[600], borderWidth: 2, p: 2 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 700, flexGrow: 1 }}>{heading}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{money(wholeOf(hold.total_cents))}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {`${holdAgo(textOf(hold.created_at))} · ${holdLeft(textOf(hold.expires_at))}`}
      </Typography>
      <Box sx={{ mt: 1 }}>
        {mapsOf(hold.items).map((item, index) => {
          // `main` and `tail` share one paragraph so that they wrap as one line of text, the tail
          // in a muted colour and left out when empty. The index serves as key because the rows
          // hold no state of their own.
          const line = holdItemLine(item);
          return (
            <Typography key={index} sx={{ fontSize: 14 }}>
              {line.main}
              {line.tail && (
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  {line.tail}
                </Box>
              )}
            </Typography>
          );
        })}
      </Box>
      {notes && (
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', mt: 1 }}>
          <StickyNote2OutlinedIcon fontSize="small" sx={{ color: 'text.secondary' }} />
          <Typography sx={{ fontSize: 14 }}>{notes}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.5 }}>
        {historyChips(hold).map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            size="small"
            sx={{ bgcolor: toneColors[chip.tone], color: '#FFFFFF', fontWeight: 600 }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={() => onAction('accept')}
          sx={{ flexGrow: 1, bgcolor: green[700], '&:hover': { bgcolor: green[800] } }}
        >
          Aceitar
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => onAction('reject')}>
          Recusar
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button
          startIcon={<WarningAmberIcon />}
          disabled={busy}
          onClick={() => onAction('suspicious')}
          sx={{ color: dangerRed }}
        >
          Atividade suspeita
        </Button>
      </Box>
    </Card>
  );
}
