/*
 * Asks for a written reason in a dialog and hands it back as a promise. The caller's ReasonAsk
 * supplies the texts, the minimum length and the red style; the body keeps the typed text in its
 * own state, so each opening starts blank. Closing with a value confirms, and closing without one
 * means the user went back.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { openDialog, type Close } from '../../widgets/hosts';
import { dangerRed } from '../../widgets/notices';

export interface ReasonAsk {
  title: string;
  message: string;
  label: string;
  hint: string;
  ok: string;
  danger?: boolean;
  /** The fewest characters, blanks around left out, that enable the confirm button. */
  minLength?: number;
}

function ReasonBody({ ask, close }: { ask: ReasonAsk; close: Close<string> }) {
  const [text, setText] = useState('');
  const { danger = false, minLength = 1 } = ask;
  // With a minimum of 3, "  fo " counts 2 and keeps the button off. The default of 1 still refuses
  // blanks alone.
  const enough = text.trim().length >= minLength;
  return (
    <>
      <DialogTitle>{ask.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{ask.message}</Typography>
        <TextField
          autoFocus
          fullWidth
          label={ask.label}
          placeholder={ask.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 255, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button
          variant="contained"
          disabled={!enough}
          onClick={() => close(text.trim())}
          sx={danger ? { bgcolor: dangerRed, '&:hover': { bgcolor: dangerRed } } : undefined}
        >
          {ask.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks why; gives the reason trimmed, or none when the dialog was left. */
export async function askReason(ask: ReasonAsk): Promise<string | null> {
  // "Voltar" closes without a value, which becomes null here.
  return (await openDialog<string>((close) => <ReasonBody ask={ask} close={close} />)) ?? null;
}
