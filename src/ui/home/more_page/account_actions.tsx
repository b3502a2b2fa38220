import {
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { askText, confirm } from '../../widgets/dialogs';
import { openDialog, type Close } from '../../widgets/hosts';
import { useMounted } from '../../widgets/use_mounted';
import type { Hub } from './hub';

/** The user's name as the store's members see it; the empty text when there is none. */
export function userName(hub: Pick<Hub, 'session'>): string {
  const name = hub.session.user?.name;
  return typeof name === 'string' ? name : '';
}

/** Renames the user; the header and the dashboard follow through the session's refresh. */
export async function editName(hub: Hub): Promise<void> {
  const { session, drafts } = hub;
  const name = await askText('Meu nome', { initial: drafts.name ?? userName(hub) });
  if (name === undefined) return;
  try {
    await session.api.patch('/auth/me', { name });
  } catch (error) {
    drafts.name = name;
    hub.error(error);
    return;
  }
  drafts.name = null;
  try {
    await session.refresh();
    hub.ok('Nome atualizado.');
  } catch (error) {
    hub.error(error);
  }
}

const mismatch = 'As senhas não conferem. Digite a nova senha igual nos dois campos.';

/**
 * The password dialog. It stays open while the change is sent, so that a refusal leaves what
 * was typed in place; the fields go nowhere but into the request.
 */
function PasswordDialog({ hub, close }: { hub: Hub; close: Close<true> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useMounted();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Exactly as typed: the cloud decides what a password may be.
    if (next !== repeat) {
      hub.error(mismatch);
      return;
    }
    setBusy(true);
    try {
      await hub.session.api.post('/auth/password', {
        current_password: current,
        new_password: next,
      });
      close(true);
      hub.ok('Senha trocada.');
    } catch (error) {
      hub.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const field = (label: string, value: string, set: (text: string) => void, complete: string) => (
    <TextField
      label={label}
      type="password"
      fullWidth
      value={value}
      disabled={busy}
      onChange={(event) => set(event.target.value)}
      slotProps={{ htmlInput: { autoComplete: complete } }}
    />
  );

  return (
    <form onSubmit={(event) => void submit(event)}>
      <DialogTitle>Trocar senha</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          {field('Senha atual', current, setCurrent, 'current-password')}
          {field('Nova senha (mínimo 8)', next, setNext, 'new-password')}
          {field('Repita a nova senha', repeat, setRepeat, 'new-password')}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Os outros aparelhos conectados serão desconectados.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          Trocar
        </Button>
      </DialogActions>
    </form>
  );
}

/** Changes the user's password; ends once the dialog is closed. */
export async function changePassword(hub: Hub): Promise<void> {
  await openDialog<true>((close) => <PasswordDialog hub={hub} close={close} />);
}

/** Registers this device for notifications and asks the cloud for a test one. */
export async function testPush(hub: Hub): Promise<void> {
  const { session } = hub;
  if (!(await session.push.enable(session.api))) {
    hub.error('Permita as notificações do Brisola nas configurações do celular.');
    return;
  }
  try {
    await session.api.post('/auth/push/test');
    hub.ok('Aviso de teste enviado.');
  } catch (error) {
    hub.error(error);
  }
}

/** Signs out on this device after asking; the root then shows the login page. */
export async function signOut(hub: Hub): Promise<void> {
  if (await confirm('Sair da sua conta neste aparelho?', { ok: 'Sair' })) {
    await hub.session.logout();
  }
}
