/*
 * Carries out what a user chooses to do with one stock lot: a sheet offers the actions that fit
 * the lot, a dialog asks for whatever the choice still lacks, and a single request follows. The
 * sheet and the dialogs send nothing themselves. They hand their result to `actOnLot` through
 * `close`, and a close without a value means the step was left. `actOnLot` builds the path, sends,
 * reports and reloads, and it asks `shown` again after each wait, since the user may have moved on
 * meanwhile.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { red } from '@mui/material/colors';
import BlockIcon from '@mui/icons-material/Block';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import UnarchiveOutlinedIcon from '@mui/icons-material/UnarchiveOutlined';
import { useState, type ReactNode } from 'react';
import type { Api, Json } from '../../../core/api';
import { fmtIsoDate, milliToApi, money, parseQtyMilli, qty } from '../../../core/format';
import type { RetryKeys } from '../../../core/retry_key';
import { isCalendarDay } from '../../../platform/date_picker';
import { usePlatform } from '../../../platform/platform_scope';
import { openDialog, showSheet, type Close } from '../../widgets/hosts';
import { showError, showOk } from '../../widgets/notices';
import { lotLabel, pickDay } from '../stock_common';
import { ReasonChips, lossReasons } from '../stock_sheet';
import { TipButton } from '../../widgets/tip_button';

/**
 * The value the sheet closes with. The switch in `actOnLot` must set `send` and `done` for each of
 * these; under strict checks a new member without a case fails to compile, because both would be
 * used unassigned.
 */
type LotChoice = 'open' | 'block' | 'release' | 'edit' | 'discard';

const discardRed = red[700];

/**
 * One row of the sheet. `danger` reddens the title alone, so a dangerous entry has to bring an
 * icon that is already coloured.
 */
interface Entry {
  choice: LotChoice;
  icon: ReactNode;
  title: string;
  detail?: string;
  danger?: boolean;
}

/** The actions a lot offers: a lot set apart can only come back, be corrected or go. */
function lotEntries(lot: Json): Entry[] {
  // This follows `status`, while the badge on the row follows `state`, so a lot set apart needs
  // both fields to agree for row and sheet to match.
  const blocked = lot.status === 'blocked';
  // A missing field counts as unopened, just like null.
  const opened = lot.opened_at !== null && lot.opened_at !== undefined;
  const entries: Entry[] = [];
  // An unopened available lot gets open, block, edit and discard; once opened it loses the first.
  // A blocked one gets release, edit and discard, whether opened or not.
  if (!blocked && !opened)
    entries.push({
      choice: 'open',
      icon: <UnarchiveOutlinedIcon />,
      title: 'Marcar como aberto',
      detail: 'Passa a contar o prazo depois de aberto',
    });
  if (!blocked)
    entries.push({
      choice: 'block',
      icon: <BlockIcon />,
      title: 'Separar',
      detail: 'Avariado, em análise, troca: sai do disponível (todo ou parte)',
    });
  else
    entries.push({
      choice: 'release',
      icon: <LockOpenIcon />,
      title: 'Liberar',
      detail: 'Volta para o disponível',
    });
  // Correction and discard stand outside the conditions, so the sheet has at least these two
  // besides block or release.
  entries.push({ choice: 'edit', icon: <EditIcon />, title: 'Corrigir lote ou validade' });
  entries.push({
    choice: 'discard',
    icon: <DeleteIcon sx={{ color: discardRed }} />,
    title: 'Descartar o que sobrou',
    detail: 'Lança como perda',
    danger: true,
  });
  return entries;
}

/**
 * A tap closes the sheet with the entry's choice, which settles the promise `actOnLot` is waiting
 * on. A choice appears at most once in the list, which is what lets it serve as the React key.
 */
function ActionsSheet({ lot, close }: { lot: Json; close: Close<LotChoice> }) {
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {String(lot.product ?? '')}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{lotLabel(lot)}</Typography>
      </Box>
      <List>
        {lotEntries(lot).map((entry) => (
          <ListItemButton key={entry.choice} onClick={() => close(entry.choice)}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText
              primary={entry.title}
              secondary={entry.detail}
              slotProps={{ primary: { sx: entry.danger ? { color: discardRed } : undefined } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

function Actions({
  ok,
  onBack,
  onOk,
  danger = false,
}: {
  ok: string;
  onBack: () => void;
  /**
   * Does not close anything by itself: the dialog decides, which is how `BlockDialog` can refuse
   * and stay open.
   */
  onOk: () => void;
  /**
   * Fills the confirm button with red. The hover colour is set too, because a contained button
   * would otherwise turn to the theme's own hover colour under the pointer.
   */
  danger?: boolean;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button onClick={onBack}>Voltar</Button>
      <Button
        variant={danger ? 'contained' : 'text'}
        onClick={onOk}
        sx={danger ? { bgcolor: discardRed, '&:hover': { bgcolor: discardRed } } : undefined}
      >
        {ok}
      </Button>
    </DialogActions>
  );
}

/** The set-apart body of what was typed, or the message that tells what is wrong with it. */
function blockBody(reason: string, quantity: string): Json | string {
  // The reason is checked first, so when both fields are wrong only this message appears.
  if (reason.trim() === '') return 'Informe o motivo.';
  const body: Json = { reason: reason.trim() };
  // A blank quantity leaves the key out of the body, and that absence is what asks for the whole
  // lot.
  if (quantity.trim() !== '') {
    // Typed "1,5" leaves here as "1.5"; "1,2345" and "1.000,5" come back as null and are refused.
    const milli = parseQtyMilli(quantity);
    if (milli === null) return 'Quantidade inválida.';
    body.quantity = milliToApi(milli);
  }
  return body;
}

/** Asks why, and how much of, the lot is set apart; a refusal keeps the dialog and its text. */
function BlockDialog({ lot, close }: { lot: Json; close: Close<Json> }) {
  const [reason, setReason] = useState('');
  const [quantity, setQuantity] = useState('');
  const ok = () => {
    // The type tells the outcomes apart: a string is a message to show, an object is the body to
    // send. Without a call to `close` the component stays mounted, and its state with it.
    const body = blockBody(reason, quantity);
    if (typeof body === 'string') showError(body);
    else close(body);
  };
  return (
    <>
      <DialogTitle>Separar lote</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          autoFocus
          label="Motivo *"
          placeholder="Ex.: embalagem amassada"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          sx={{ mt: 1 }}
        />
        <TextField
          label="Quantidade (vazio = o lote todo)"
          helperText={`O lote tem ${qty(lot.quantity as string | null)} ${String(lot.unit ?? '')}`}
          value={quantity}
          onChange={(event) => setQuantity(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <Actions ok="Separar" onBack={() => close()} onOk={ok} />
    </>
  );
}

/**
 * Closes with both fields whether or not they changed, so saving an untouched lot sends its
 * present code and date again. A blank code goes out as null rather than as an empty string.
 */
function EditDialog({ lot, close }: { lot: Json; close: Close<Json> }) {
  const platform = usePlatform();
  const [code, setCode] = useState(typeof lot.code === 'string' ? lot.code : '');
  // Anything `isCalendarDay` rejects starts as null, the same state as a lot without a date.
  const [day, setDay] = useState<string | null>(
    isCalendarDay(lot.expires_on as string | null) ? (lot.expires_on as string) : null,
  );
  const pick = async () => {
    // The click handler drops this promise with `void`, so a rejection has to be caught here or it
    // would go unhandled.
    try {
      const picked = await pickDay(platform, 'Validade', { initial: day });
      // Null leaves the day as it was; removing the date has its own button.
      if (picked !== null) setDay(picked);
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };
  return (
    <>
      <DialogTitle>Corrigir lote</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 400 }}>
        <Typography sx={{ color: 'text.secondary' }}>{String(lot.product ?? '')}</Typography>
        <TextField
          label="Código do lote"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 40 } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<CalendarTodayOutlinedIcon />}
            onClick={() => void pick()}
          >
            {day === null ? 'Sem validade' : `Vence ${fmtIsoDate(day)}`}
          </Button>
          {day !== null && (
            <TipButton label="Tirar a validade" onClick={() => setDay(null)}>
              <CloseIcon />
            </TipButton>
          )}
        </Box>
      </DialogContent>
      <Actions
        ok="Salvar"
        onBack={() => close()}
        onOk={() => close({ code: code.trim() === '' ? null : code.trim(), expires_on: day })}
      />
    </>
  );
}

function DiscardDialog({ lot, close }: { lot: Json; close: Close<string> }) {
  // A reason is chosen from the start and the chips cannot be cleared, so confirming always yields
  // a code. An expired lot starts on its expiry, any other on spoilage.
  const [reason, setReason] = useState(lot.state === 'expired' ? 'expired' : 'spoiled');
  // Cents, so 1396 reads as R$ 13,96; a missing or fractional value is shown as zero.
  const value = money(Number.isInteger(lot.value_cents) ? (lot.value_cents as number) : 0);
  return (
    <>
      <DialogTitle>Descartar lote</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>
          {`Joga fora ${qty(lot.quantity as string | null)} ${String(lot.unit ?? '')} de ${String(lot.product ?? '')} e lança como perda de ${value}. Motivo:`}
        </Typography>
        <ReasonChips
          reasons={lossReasons}
          chosen={reason}
          clearable={false}
          onChange={(code) => code !== null && setReason(code)}
        />
      </DialogContent>
      <Actions danger ok="Descartar" onBack={() => close()} onOk={() => close(reason)} />
    </>
  );
}

/** What an action needs besides the lot: the store's client, the keys of its writes and the view. */
export interface LotActionContext {
  api: Api;
  /**
   * Used for the POST actions; the correction is a PATCH and goes straight through `api`.
   */
  keys: RetryKeys;
  /** Whether the lots view is still on screen. */
  shown: () => boolean;
  /**
   * Awaited outside the error handling of `actOnLot`, so a rejection here reaches whoever called
   * it.
   */
  reload: () => Promise<void>;
}

/** Why a discard asked for a loss, as the store reads it. */
function reasonLabel(code: string): string {
  // A code absent from the list is shown as it is.
  return lossReasons.find((reason) => reason.code === code)?.label ?? code;
}

/**
 * Offers the lot's actions, asks what the chosen one needs, sends it and reloads the lots,
 * failed or not. Nothing is sent, and nothing reloads, when a step is left.
 */
export async function actOnLot(lot: Json, context: LotActionContext): Promise<void> {
  const { api, keys, shown } = context;
  const choice = await showSheet<LotChoice>((close) => <ActionsSheet lot={lot} close={close} />);
  if (!choice || !shown()) return;
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  const path = `/stock/lots/${encodeURIComponent(String(lot.id))}`;
  const post = (suffix: string, body: Json) => keys.post(api, `${path}${suffix}`, body);

  // The switch only prepares the request. Running it later lets one try block serve all five
  // actions, and a dialog that is left returns before anything is sent.
  let send: () => Promise<unknown>;
  let done: string;
  switch (choice) {
    case 'open':
      send = () => post('/open', {});
      done = 'Lote marcado como aberto.';
      break;
    case 'release':
      send = () => post('/release', {});
      done = 'Lote liberado.';
      break;
    case 'block': {
      const body = await openDialog<Json>((close) => <BlockDialog lot={lot} close={close} />);
      if (!body) return;
      send = () => post('/block', body);
      done = 'Lote separado.';
      break;
    }
    case 'edit': {
      const body = await openDialog<Json>((close) => <EditDialog lot={lot} close={close} />);
      if (!body) return;
      // The correction addresses the lot itself, with no action suffix.
      send = () => api.patch(path, body);
      done = 'Lote atualizado.';
      break;
    }
    case 'discard': {
      const code = await openDialog<string>((close) => <DiscardDialog lot={lot} close={close} />);
      if (!code) return;
      send = () => post('/discard', { reason_code: code });
      done = `Descartado como perda (${reasonLabel(code)}).`;
      break;
    }
  }
  // The view may have gone while a dialog was open; the action is then dropped unsent.
  if (!shown()) return;
  try {
    await send();
    if (shown()) showOk(done);
  } catch (error) {
    if (shown()) showError(error);
  }
  // A refusal can mean the rows are stale, for example when the lot was already discarded
  // elsewhere, so they are fetched again after an error too. Being outside the try, a failed
  // reload is not reported as a failed action.
  if (shown()) await context.reload();
}
