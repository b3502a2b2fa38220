/*
 * Collects a help request in a sheet and posts it to the support team. The opener passes in the
 * screen, the ids of the articles read and a first text; the sheet adds subject, message and app
 * version, and closes with the ticket found in the server's answer. That ticket travels back
 * through the opener's promise, so the caller decides what to show next. A blank message stops
 * before any request is made.
 */
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { UnexpectedAnswer, type Json } from '../../core/api_types';
import { appVersion } from '../../core/app_version';
import { mapOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { showSheet, type Close } from '../widgets/hosts';
import { showError, showOk } from '../widgets/notices';
import { useClosingAction } from '../widgets/use_closing_action';
import { useRetryKeys } from '../widgets/use_retry_keys';

interface NewTicketProps {
  /** The tag of the screen help was asked from. */
  screen: string;
  /** The ids of the help articles already read. */
  tried: readonly string[];
  /** The first text of the message. */
  initial: string;
  close: Close<Json>;
}

function NewTicketSheet({ screen, tried, initial, close }: NewTicketProps) {
  const api = SessionScope.of().api;
  const [subject, setSubject] = useState('');
  // `initial` only seeds the state: a later change of the prop does not overwrite what the member
  // has typed.
  const [message, setMessage] = useState(initial);
  const { busy, run } = useClosingAction();
  const keys = useRetryKeys(api);

  const send = () => {
    const text = message.trim();
    // The check is on the trimmed text, so "   " is refused here without a request, and the field
    // keeps what it held.
    if (text === '') {
      showError('Conte o que aconteceu.');
      return;
    }
    void run(
      async () => {
        // The post goes through the retry keys, not straight through `api`, so that sending again
        // after a lost answer need not open a second ticket.
        const answer = await keys.post(api, '/support/tickets', {
          subject: subject.trim(),
          message: text,
          screen,
          tried: [...tried],
          via: 'app',
          client: `app ${appVersion}`,
        });
        const ticket = mapOf(answer.ticket);
        // A success answer without a ticket map counts as a failure: the caller needs the ticket's
        // id to open its page, so `undefined` must not be passed on as a result.
        if (!ticket) throw new UnexpectedAnswer();
        return ticket;
      },
      (ticket) => {
        showOk(
          `Chamado nº ${textOf(ticket.number)} aberto. A equipe responde aqui e no seu e-mail.`,
        );
        // Closing with the ticket is what tells the caller that one was opened; leaving the sheet
        // gives `undefined` instead.
        close(ticket);
      },
    );
  };

  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        Falar com a equipe
      </Typography>
      <Typography sx={{ color: grey[600] }}>
        A equipe do Brisola responde aqui e no seu e-mail.
      </Typography>
      <TextField
        label="Assunto (opcional)"
        value={subject}
        onChange={(event) => setSubject(event.target.value)}
        helperText={`${subject.length}/160`}
        slotProps={{
          htmlInput: { maxLength: 160 },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <TextField
        label="O que aconteceu?"
        placeholder="Conte o que você tentou fazer e o que aconteceu. Se tiver, diga o número da venda ou do pedido."
        value={message}
        onChange={(event) => setMessage(event.target.value)}
        multiline
        minRows={4}
        maxRows={8}
        autoFocus
        slotProps={{ htmlInput: { maxLength: 5000 } }}
      />
      <Button variant="contained" startIcon={<SendIcon />} disabled={busy} onClick={send}>
        Enviar
      </Button>
    </Box>
  );
}

export interface NewTicketOptions {
  tried?: readonly string[];
  initial?: string;
}

/** Opens the new-ticket sheet; gives the ticket opened, or none when the sheet was left. */
export function openNewTicket(
  screen: string,
  { tried = [], initial = '' }: NewTicketOptions = {},
): Promise<Json | undefined> {
  return showSheet<Json>(
    (close) => <NewTicketSheet screen={screen} tried={tried} initial={initial} close={close} />,
    { fullHeight: true },
  );
}
