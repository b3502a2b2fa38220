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
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DnsIcon from '@mui/icons-material/Dns';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import { useEffect, useState } from 'react';
import { TabletMessageView } from './tablet_message_view';
import { Message } from './tablet_parts';
import type { SentAnswer, StaffAction } from './tablet_shell_state';
import { cssColor, type TabletTheme } from './tablet_theme';

/** The screen after an order was sent or kept; a tap anywhere goes back to the menu. */
export function Sent(props: { sent: SentAnswer; theme: TabletTheme; onDone: () => void }) {
  const { sent, theme, onDone } = props;
  const Icon = sent.queued ? ScheduleSendIcon : CheckCircleIcon;
  return (
    <TabletMessageView
      theme={theme}
      icon={<Icon sx={{ fontSize: 110 }} />}
      title={sent.queued ? 'Pedido guardado!' : 'Pedido enviado!'}
      onLeave={onDone}
    >
      {sent.number !== null && (
        <Typography
          sx={{ mt: 1, fontSize: 24, fontWeight: 700 }}
        >{`Pedido nº ${sent.number}`}</Typography>
      )}
      <Typography sx={{ mt: '14px', fontSize: 20, opacity: 0.9 }}>
        {sent.message ?? 'Já foi para a cozinha. É só aguardar!'}
      </Typography>
      <Typography sx={{ mt: '6px', fontSize: 18, opacity: 0.85 }}>
        Acompanhe em "Meus pedidos".
      </Typography>
    </TabletMessageView>
  );
}

/** The store switched the tablet off: staff leave tablet mode from here without the PIN. */
export function Revoked({ onLeave }: { onLeave: () => void }) {
  return (
    <Message
      icon={PowerSettingsNewIcon}
      title="Tablet desligado pela loja"
      text={
        'Este tablet não recebe mais pedidos. Chame o garçom.\n\n' +
        'Equipe: toque em "Sair do modo tablet" e entre com a sua conta para ativar de novo.'
      }
      action={
        <Button variant="outlined" startIcon={<LogoutIcon />} onClick={onLeave}>
          Sair do modo tablet
        </Button>
      }
    />
  );
}

/**
 * Placeholder of the device preparation: until the preparation steps are built, staff only
 * open the menu from here.
 */
export function Prepare({ onOpen }: { onOpen: () => void }) {
  return (
    <Box sx={{ maxWidth: 640, mx: 'auto', p: 3 }}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900 }}>
        Preparar o tablet
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 15.5 }}>
        Esta tela ainda está em construção. Por enquanto, toque em "Abrir cardápio".
      </Typography>
      <Button
        variant="contained"
        startIcon={<PushPinOutlinedIcon />}
        onClick={onOpen}
        sx={{ mt: 3 }}
      >
        Abrir cardápio
      </Button>
    </Box>
  );
}

/** The staff's PIN: digits only, up to 6, shown as dots. */
export function PinDialog({ title, close }: { title: string; close: (pin?: string) => void }) {
  const [pin, setPin] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          placeholder="••••"
          value={pin}
          onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, 6))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') close(pin);
          }}
          slotProps={{
            htmlInput: {
              'aria-label': title,
              inputMode: 'numeric',
              enterKeyHint: 'done',
              style: { fontSize: 26, letterSpacing: 10 },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="contained" onClick={() => close(pin)}>
          Entrar
        </Button>
      </DialogActions>
    </>
  );
}

const staffEntries: [StaffAction, string, typeof RefreshIcon][] = [
  ['reload', 'Recarregar cardápio', RefreshIcon],
  ['pin', 'Fixar a tela de novo', PushPinOutlinedIcon],
  ['prepare', 'Preparar o aparelho (tela inicial)', HomeOutlinedIcon],
  ['central', 'Central da loja', DnsIcon],
  ['exit', 'Sair do modo tablet', LogoutIcon],
];

/** What staff may do once the PIN is right. */
export function StaffMenu(props: {
  name: string;
  place: string;
  centralLine: string;
  close: (action?: StaffAction) => void;
}) {
  return (
    <List>
      <ListItemText
        sx={{ px: 2 }}
        primary={<Typography sx={{ fontWeight: 800 }}>{props.name}</Typography>}
        secondary={props.place || ' '}
      />
      {staffEntries.map(([action, text, Icon]) => {
        const red = action === 'exit' ? { color: '#D32F2F' } : {};
        return (
          <ListItemButton key={action} onClick={() => props.close(action)}>
            <ListItemIcon sx={red}>
              <Icon />
            </ListItemIcon>
            <ListItemText
              primary={text}
              secondary={action === 'central' ? props.centralLine : undefined}
              sx={red}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}

const noticeMs = 5_000;

/** The waiter notice; it closes by itself after 5 s. */
export function Notice(props: { text: string; theme: TabletTheme; close: () => void }) {
  const { text, theme, close } = props;
  useEffect(() => {
    const timer = setTimeout(close, noticeMs);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <DialogContent sx={{ textAlign: 'center' }}>
      <RoomServiceIcon sx={{ fontSize: 56, color: cssColor(theme.primary) }} />
      <Typography sx={{ fontSize: 26, fontWeight: 800, fontFamily: theme.titleFamily }}>
        Garçom chamado
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 19 }}>{text}</Typography>
      <Button variant="contained" onClick={close} sx={{ mt: 2, px: 3 }}>
        OK
      </Button>
    </DialogContent>
  );
}
