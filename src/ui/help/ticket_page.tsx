/*
 * Shows one support ticket as a conversation with a reply bar, for the member or, with `admin`,
 * for the support team. The `admin` flag picks both the client and the base path under which the
 * ticket is read, answered and closed. The loaded ticket is never patched in place: a reply or a
 * status change that succeeds is followed by a reload, and the new answer redraws the title, the
 * action button and the messages. Posts and loads share one `keys` object, since the loads are
 * what release the keys that the posts used.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../../core/api';
import { UnexpectedAnswer, type Json } from '../../core/api_types';
import { mapOf, mapsOf } from '../../core/json_fields';
import type { RetryKeys } from '../../core/retry_key';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { CenteredProgress } from '../widgets/centered_progress';
import { confirm } from '../widgets/dialogs';
import { FullPage } from '../widgets/full_page';
import { showError } from '../widgets/notices';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { ErrorView } from '../widgets/views';
import { beige, MessageBubble, originLines, ticketTitle } from './ticket_view';

export interface TicketPageProps {
  id: string;
  /** The support team's side, in the operators' console. */
  admin: boolean;
}

/**
 * The ticket behind `base`: the last answer of the latest load begun, or why it failed. Each
 * load lets go the keys of the replies whose outcome it shows.
 */
function useTicket(api: Api, base: string, keys: RetryKeys) {
  // Read after the request settles, because the page may be gone by then; its state is left alone
  // in that case.
  const shown = useMounted();
  const [ticket, setTicket] = useState<Json | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The number of the latest load begun. It sits in a ref, so raising it draws nothing and leaves
  // `reload` the same function.
  const loads = useRef(0);

  const reload = useCallback(async () => {
    // If load 1 is still waiting when load 2 begins, `loads.current` is 2, so the answer or error
    // of load 1 no longer matches and is dropped, however late it comes.
    const number = ++loads.current;
    // With no ticket yet, this brings the progress circle back during a retry; a ticket already
    // loaded stays on screen.
    setFailure(null);
    try {
      const loaded = mapOf((await keys.read(() => api.get(base))).ticket);
      // An answer without a `ticket` object counts as a failed load; otherwise the page would have
      // neither ticket nor error and keep showing progress.
      if (!loaded) throw new UnexpectedAnswer();
      if (shown.current && number === loads.current) setTicket(loaded);
    } catch (error) {
      // The error ends here, so `reload` does not reject and callers that await it simply go on.
      // The page draws this error only while it has no ticket.
      if (shown.current && number === loads.current) setFailure({ error });
    }
  }, [api, base, keys, shown]);

  // Runs on mount and whenever `reload` changes. `api` and `keys` must therefore keep their
  // identity between draws, or each loaded ticket would start another load.
  useEffect(() => {
    void reload();
  }, [reload]);

  return { ticket, failure, reload };
}

/**
 * For the member the hint depends on the status, since a reply to a closed ticket reopens it; the
 * team sees whom it answers, whatever the status.
 */
function replyHint(ticket: Json, admin: boolean): string {
  if (admin) return `Resposta para ${textOf(ticket.name)}…`;
  return ticket.status === 'closed' ? 'Escreva para reabrir…' : 'Escreva sua resposta…';
}

/**
 * One ticket's conversation. The member replies and closes it with the store client; the
 * support team, in the console, replies, closes and reopens it with the super client.
 */
export function TicketPage({ id, admin }: TicketPageProps) {
  const session = SessionScope.of();
  const api = admin ? session.superApi : session.api;
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb". The message and status
  // routes are appended to this path.
  const base = `${admin ? '/admin/support/tickets/' : '/support/tickets/'}${encodeURIComponent(id)}`;
  // A reply goes under a key kept until a load shows the conversation, so a retry sends it once.
  const keys = useRetryKeys(api);
  const { ticket, failure, reload } = useTicket(api, base, keys);
  const shown = useMounted();
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const end = useRef<HTMLLIElement>(null);
  const count = mapsOf(ticket?.messages).length;

  // The conversation opens, and stays, at its newest message.
  useEffect(() => {
    // Depends on the count alone, so a reload without new messages leaves the reader's scroll
    // position as it was. The method itself is optional too, because jsdom does not provide it.
    if (count > 0) end.current?.scrollIntoView?.({ block: 'end' });
  }, [count]);

  // Hooks must stay above this return, as React needs the same ones on every draw.
  if (!ticket) {
    return (
      <FullPage title="">
        {failure ? (
          <ErrorView error={failure.error} onRetry={() => void reload()} />
        ) : (
          <CenteredProgress />
        )}
      </FullPage>
    );
  }

  const closed = ticket.status === 'closed';

  // `close` reaches the server only from the team's side; the member's post carries the message
  // alone.
  const send = async (close: boolean) => {
    const message = reply.trim();
    // A blank reply does nothing, so "Responder e encerrar" needs a text as well.
    if (message === '') return;
    // Disables the send buttons until the post and the reload after it are over.
    setSending(true);
    try {
      await keys.post(api, `${base}/messages`, admin ? { message, close } : { message });
      // Reached only when the post succeeded; after a failure the text stays in the field for
      // another try.
      if (shown.current) setReply('');
      await reload();
    } catch (error) {
      showError(error);
    } finally {
      if (shown.current) setSending(false);
    }
  };

  // The member confirms before closing, and backing out sends nothing; the team's change goes out
  // at once.
  const changeStatus = async () => {
    if (
      !admin &&
      !(await confirm('Encerrar este chamado? Se precisar, é só escrever de novo nele.', {
        ok: 'Encerrar',
      }))
    )
      return;
    try {
      // The team's route takes the wanted status, not a toggle: "answered" sends "closed", and
      // "closed" sends "open".
      if (admin) await api.post(`${base}/status`, { status: closed ? 'open' : 'closed' });
      else await api.post(`${base}/close`);
      await reload();
    } catch (error) {
      showError(error);
    }
  };

  // A member gets no button on a closed ticket, where replying is the way to reopen it, so
  // "Reabrir" appears only for the team.
  const action = (admin || !closed) && (
    <Button color="inherit" onClick={() => void changeStatus()}>
      {closed ? 'Reabrir' : 'Encerrar'}
    </Button>
  );

  // The `end` ref goes to the last message alone: with 3 messages, to index 2. The reply field
  // stops at 5000 characters.
  return (
    <FullPage title={ticketTitle(ticket)} actions={action}>
      {admin && (
        <Box sx={{ bgcolor: beige, px: 2, py: 1.25 }}>
          <Typography sx={{ fontSize: 12.5, whiteSpace: 'pre-wrap' }}>
            {originLines(ticket).join('\n')}
          </Typography>
        </Box>
      )}
      {/* Few messages stand at the bottom, by the reply bar. */}
      <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ mt: 'auto' }}>
          <PullToRefresh onRefresh={reload}>
            <Box
              component="ul"
              aria-label="Conversa"
              sx={{
                listStyle: 'none',
                m: 0,
                p: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              {mapsOf(ticket.messages).map((message, index) => (
                <li key={index} ref={index === count - 1 ? end : undefined}>
                  <MessageBubble message={message} admin={admin} />
                </li>
              ))}
            </Box>
          </PullToRefresh>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          p: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={5}
          placeholder={replyHint(ticket, admin)}
          value={reply}
          onChange={(event) => setReply(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 5000, 'aria-label': 'Resposta' } }}
        />
        {admin && (
          <TipButton
            label="Responder e encerrar"
            disabled={sending}
            onClick={() => void send(true)}
          >
            <DoneAllIcon />
          </TipButton>
        )}
        <TipButton
          label="Enviar"
          disabled={sending}
          onClick={() => void send(false)}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
          }}
        >
          <SendIcon />
        </TipButton>
      </Box>
    </FullPage>
  );
}
