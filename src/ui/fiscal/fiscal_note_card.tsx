/*
 * Shows the fiscal note held in an order, with the actions its status allows. The card keeps no
 * copy of the note in state: each render reads it from the `order` prop, so a new note shows once
 * `onNote` has handed it to the parent and the changed order comes back. Issuing, refreshing and
 * cancelling go through `_run`, which guards them with one shared `busy` flag. Opening and sharing
 * the coupon run outside it, since they only use the note's `share_url`.
 */
import { Box, Button, Card, Stack, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import { useState, type ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { fmtDateTime } from '../../core/format';
import { mapOf } from '../../core/json_fields';
import type { RetryKeys } from '../../core/retry_key';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { textOf } from '../products/catalog_admin/records';
import { askText } from '../widgets/dialogs';
import { showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { fiscalRed, noteStatusColor } from './note_status';
import { noteNotOpened, openNotePage } from './open_note';

export interface FiscalNoteCardProps {
  /** The sale, as the order page holds it. */
  order: Json;
  /** Hands every note the cloud answers to the order page, which keeps it in its order. */
  onNote: (note: Json) => void;
  /** The keys of the sale's page: a load of the sale settles the card's writes too. */
  keys: RetryKeys;
}

/** The confirmation of an issue, by the status of the note it gave. */
function issueMessage(note: Json): string {
  // Any status but the two named here, expected or not, reads as a refusal. The text still goes
  // out through `showOk`, because the request itself got an answer with a note.
  if (note.status === 'autorizada') return 'Nota autorizada.';
  if (note.status === 'processando') return 'Nota enviada; aguardando a SEFAZ.';
  return 'A SEFAZ recusou a nota.';
}

/** The note's message, or the given text when it has none. */
function messageOr(note: Json, fallback: string): string {
  const message = textOf(note.message);
  return message === '' ? fallback : message;
}

/**
 * The sale's fiscal note (NFC-e): issuing it, following it while the SEFAZ processes it,
 * cancelling it and handing it to the customer. One request runs at a time; an issue or a cancel
 * that got no final answer is sent again under the same key, so it never counts twice.
 */
export function FiscalNoteCard({ order, onNote, keys }: FiscalNoteCardProps) {
  const session = SessionScope.of();
  const platform = usePlatform();
  const api = session.api;
  // Read after each wait: the card may have left the screen meanwhile, and then notices and state
  // changes are skipped.
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  // Not cleared after an issue, so a refused note can be issued again with the typed number
  // corrected.
  const [doc, setDoc] = useState('');

  const held = mapOf(order.fiscal_note);
  const note = held ? { ...held } : null;
  const status = textOf(note?.status);
  // The id is escaped because it becomes one path segment: "a/b" gives "/fiscal/notes/a%2Fb". The
  // path is empty without a note, but the buttons that use it are drawn only for an existing one.
  const notePath = note ? `/fiscal/notes/${encodeURIComponent(textOf(note.id))}` : '';

  const postKept = (path: string, body: Json) => keys.post(api, path, body);

  const _run = async (action: () => Promise<Json>, message: (note: Json) => string) => {
    setBusy(true);
    try {
      const answer = await action();
      const returned = mapOf(answer.note);
      // An answer without a note counts as a failure: it goes to the `catch` below, and `onNote`
      // is not called.
      if (!returned) throw new Error('the answer holds no note');
      const copy = { ...returned };
      // Called even when the card is gone, unlike the notice after it: the order page must still
      // learn of the new note, or it would go on holding the earlier status.
      onNote(copy);
      if (shown.current) showOk(message(copy));
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const issue = () => {
    const typed = doc.trim();
    // " 123 " is sent as "123" and a blank box as null. The content is not checked here; the
    // field's `inputMode` only suggests a numeric keyboard.
    const body = { order_id: textOf(order.id), customer_doc: typed === '' ? null : typed };
    void _run(() => postKept('/fiscal/notes', body), issueMessage);
  };

  const refresh = () =>
    void _run(
      () => keys.read(() => api.get(notePath)),
      (n) => textOf(n.status_name),
    );

  const cancel = async () => {
    const reason = await askText(`Cancelar nota nº ${textOf(note?.number)}: motivo`, {
      hint: 'A SEFAZ exige 15 letras ou mais',
    });
    // Undefined means no reason was given, so nothing is sent. The card may also have gone while
    // the question was open.
    if (reason === undefined || !shown.current) return;
    await _run(
      () => postKept(`${notePath}/cancel`, { reason }),
      () => 'Nota cancelada.',
    );
  };

  const openCoupon = async () => {
    const opened = await openNotePage(platform.urls, textOf(note?.share_url));
    // A page that did not open is reported by the result, not by an exception.
    if (!opened && shown.current) showError(noteNotOpened);
  };

  const send = async () => {
    const store = textOf(session.company?.name);
    try {
      await platform.share.share({
        text: `Sua nota fiscal da compra em ${store}: ${textOf(note?.share_url)}`,
      });
    } catch {
      // The error itself is dropped: the user reads the same text whatever made the sharing fail.
      if (shown.current) showError('Não foi possível compartilhar a nota.');
    }
  };

  // A rejected or cancelled note leaves the sale free for another, while an authorised or
  // processing one blocks it. This is separate from `body`, so a rejected note shows its message
  // with the issue form below it.
  const mayIssue =
    order.status === 'closed' &&
    session.can('orders.close') &&
    (note === null || status === 'rejeitada' || status === 'cancelada');

  // Stays null without a note or with a status that no branch names; the header still shows
  // `status_name` for such a note.
  let body: ReactNode = null;
  if (note && status === 'autorizada') {
    const docLine = textOf(note.customer_doc);
    const message = textOf(note.message);
    // `pre-line` lets the "\n" before the CPF/CNPJ start a new line, where plain HTML would fold
    // it into a space. Cancelling needs both the note's own `can_cancel` and the user's
    // permission.
    body = (
      <>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`NFC-e nº ${textOf(note.number)} série ${textOf(note.series)} · ${fmtDateTime(
            typeof note.created_at === 'string' ? note.created_at : null,
          )}`}
          {docLine !== '' && `\nCPF/CNPJ ${docLine}`}
        </Typography>
        {message !== '' && <Typography sx={{ color: grey[600] }}>{message}</Typography>}
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          <Button variant="outlined" startIcon={<PrintIcon />} onClick={() => void openCoupon()}>
            Cupom
          </Button>
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => void send()}>
            Enviar
          </Button>
          {note.can_cancel === true && session.can('orders.cancel') && (
            <Button sx={{ color: fiscalRed }} disabled={busy} onClick={() => void cancel()}>
              Cancelar nota
            </Button>
          )}
        </Stack>
      </>
    );
  } else if (note && status === 'processando') {
    // Nothing here polls: the note moves on when the user presses the button or the parent passes
    // a changed order.
    body = (
      <>
        <Typography>{messageOr(note, 'Aguardando a SEFAZ.')}</Typography>
        <Box>
          <Button variant="outlined" startIcon={<RefreshIcon />} disabled={busy} onClick={refresh}>
            Atualizar
          </Button>
        </Box>
      </>
    );
  } else if (note && status === 'rejeitada') {
    body = (
      <Typography sx={{ color: fiscalRed }}>
        {messageOr(note, 'A SEFAZ recusou a nota.')}
      </Typography>
    );
  } else if (note && status === 'cancelada') {
    // Note 12 with the reason "erro" reads "Nota nº 12 cancelada: erro."; without one, "Nota nº 12
    // cancelada."
    const reason = textOf(note.cancel_reason);
    body = (
      <Typography sx={{ color: grey[600] }}>
        {`Nota nº ${textOf(note.number)} cancelada${reason === '' ? '' : `: ${reason}`}.`}
      </Typography>
    );
  }

  return (
    <Card sx={{ p: 2 }}>
      <Stack spacing={1.5}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ReceiptIcon sx={{ color: grey[700] }} />
          <Typography sx={{ fontWeight: 700, flexGrow: 1 }}>Nota fiscal</Typography>
          {note && (
            <Typography sx={{ fontWeight: 700, color: noteStatusColor(status) }}>
              {textOf(note.status_name)}
            </Typography>
          )}
        </Box>
        {note?.test === true && (
          <Typography sx={{ color: grey[600], fontSize: 13 }}>
            Sem valor fiscal (treino/teste)
          </Typography>
        )}
        {body}
        {mayIssue && (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <TextField
              size="small"
              label="CPF/CNPJ na nota (opcional)"
              value={doc}
              onChange={(event) => setDoc(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flexGrow: 1 }}
            />
            <Button variant="contained" startIcon={<SendIcon />} disabled={busy} onClick={issue}>
              {busy ? 'Emitindo…' : 'Emitir nota'}
            </Button>
          </Stack>
        )}
      </Stack>
    </Card>
  );
}

export default FiscalNoteCard;
