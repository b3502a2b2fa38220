/*
 * Shows whether the store's tablet PIN is set and lets the user set or change it in a dialog. The
 * card opens the dialog, the dialog checks both entries and sends the PIN, and the record it
 * closes with travels back through askTabletPin to the card's owner. That record is the sign of
 * success: closing without one means nothing was saved. Because the request may outlast the dialog
 * or the card, state is touched only while its component is still mounted.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PasswordIcon from '@mui/icons-material/Password';
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ApiException, type Json } from '../../../core/api_types';
import { fmtDate, parseIso } from '../../../core/format';
import { mapOf } from '../../../core/json_fields';
import type { Api } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { openDialog, type Close } from '../../widgets/hosts';
import { showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { textOf } from '../../products/catalog_admin/records';

/** A date as "dd/MM/yyyy". */
export const dateBr = fmtDate;

/**
 * Drops what is not a digit before cutting to six, so a pasted "12-34 567" becomes "123456".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/**
 * A masked entry for one PIN. Its text is held by the dialog, which needs both entries to compare
 * them.
 */
function PinField(props: {
  label: string;
  value: string;
  /**
   * Gets the text already reduced to at most six digits.
   */
  onText: (text: string) => void;
  /**
   * Called on Enter. Without it Enter does nothing here, and the on-screen keyboard offers "next"
   * instead of "done".
   */
  onSubmit?: () => void;
  testId: string;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      fullWidth
      type="password"
      label={props.label}
      placeholder="4 a 6 números"
      autoFocus={props.autoFocus}
      value={props.value}
      onChange={(event) => props.onText(digitsOnly(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmit?.();
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: 6,
          'data-testid': props.testId,
          enterKeyHint: props.onSubmit ? 'done' : 'next',
        },
      }}
    />
  );
}

/**
 * Holds both entries, the error text and the busy mark for as long as the dialog is open.
 */
function PinDialogBody({ api, close }: { api: Api; close: Close<Json> }) {
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useMounted();

  const save = async () => {
    // The save button is disabled while busy, but Enter in the second field still gets here, so a
    // second request has to be stopped at this point.
    if (busy) return;
    // The length is checked before the match: "123" typed twice is reported as too short, and
    // "1234" with "1235" as unequal.
    if (!/^\d{4,6}$/.test(pin)) return setError('A senha precisa ter de 4 a 6 números.');
    if (pin !== again) return setError('As duas senhas não são iguais.');
    setError(null);
    setBusy(true);
    try {
      const answer = await api.put('/tablets/pin', { pin });
      // An answer without a PIN record closes with a plain set mark, so the caller still gets a
      // record and can tell a save from leaving. Busy stays on, as the dialog is going away.
      if (shown.current) close({ ...(mapOf(answer.pin) ?? { set: true }) });
    } catch (failure) {
      if (!shown.current) return;
      // Frees the buttons for another try, with both entries kept.
      setBusy(false);
      // A refusal from the API brings its own text; other failures are put down to the connection.
      setError(
        failure instanceof ApiException
          ? failure.error
          : 'Não deu para salvar. Confira a internet.',
      );
    }
  };

  return (
    <>
      <DialogTitle>Senha dos tablets</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            A mesma para todos os tablets da loja. Serve para a equipe sair do modo tablet.
          </Typography>
          <PinField label="Nova senha" value={pin} onText={setPin} testId="pin1" autoFocus />
          <PinField
            label="Repita a senha"
            value={again}
            onText={setAgain}
            testId="pin2"
            onSubmit={() => void save()}
          />
          {error && <Typography sx={{ color: '#D32F2F', fontSize: 13.5 }}>{error}</Typography>}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} disabled={busy}>
          Voltar
        </Button>
        <Button
          variant="contained"
          data-testid="pin-save"
          disabled={busy}
          onClick={() => void save()}
        >
          Salvar senha
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the store's new tablet PIN twice and saves it; gives the new PIN record, or none when
 * the dialog was left without saving.
 */
export async function askTabletPin(
  session: { api: Api },
  shown: () => boolean,
): Promise<Json | undefined> {
  const { api } = session;
  // Waits until the dialog closes; "Voltar" closes it with no record.
  const record = await openDialog<Json>((close) => <PinDialogBody api={api} close={close} />);
  // The message depends on the caller still being on screen, but the record is returned either
  // way.
  if (record && shown()) showOk('Senha dos tablets salva. Vale em todos os tablets.');
  return record;
}

/** The card of the store's tablet PIN, with the button that sets or changes it. */
export function TabletPinCard({
  record,
  onSaved,
}: {
  /**
   * Null when no PIN record is held, which reads as not set.
   */
  record: Json | null;
  /**
   * Lets the owner of the record replace it, since the card keeps no copy and shows the new state
   * only through its props.
   */
  onSaved: (record: Json) => void;
}) {
  const session = SessionScope.read();
  const shown = useMounted();
  // Only exactly true counts as set; it decides the tag, its colour and the button's wording.
  const set = record?.set === true;
  // The date is optional: when it gives no usable value, the tag says "definida" alone.
  const changed = parseIso(textOf(record?.set_at));
  const tag = set
    ? changed
      ? `definida em ${dateBr(changed)}`
      : 'definida'
    : 'ainda não definida';
  return (
    <Card variant="outlined" data-testid="pin-card" sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <LockOutlinedIcon sx={{ color: '#E65100' }} />
        <Typography sx={{ fontWeight: 700 }}>Senha dos tablets</Typography>
        <Box
          sx={{
            borderRadius: '10px',
            px: 1,
            py: '2px',
            fontSize: 12,
            fontWeight: 700,
            ...(set
              ? { bgcolor: '#43A047', color: '#FFFFFF' }
              : { bgcolor: '#FFC107', color: 'rgba(0, 0, 0, 0.87)' }),
          }}
        >
          {tag}
        </Box>
      </Stack>
      <Typography sx={{ color: 'text.secondary', fontSize: 13.5, my: 1 }}>
        A mesma senha para todos os tablets da loja. A equipe usa para sair do modo tablet (5 toques
        no canto de cima à esquerda). Mudou aqui, vale nos tablets em poucos segundos. Precisa estar
        definida para ativar um tablet novo.
      </Typography>
      <Button
        variant="contained"
        data-testid="pin-set"
        startIcon={<PasswordIcon />}
        onClick={async () => {
          const saved = await askTabletPin(session, () => shown.current);
          // The card may have gone while the dialog was open, so its owner is told only if it is
          // still there.
          if (saved && shown.current) onSaved(saved);
        }}
      >
        {set ? 'Trocar a senha' : 'Definir a senha'}
      </Button>
    </Card>
  );
}
