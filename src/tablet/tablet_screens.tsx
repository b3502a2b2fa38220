/*
 * Draws the tablet's screens around the menu: the answer to an order, the switched-off state, the
 * preparation of the device, the staff's PIN and menu, and the waiter notice. They report what the
 * guest or the staff chose through callbacks and leave acting on it to their owner. The
 * preparation screen is the one that also talks to the device, asking the kiosk about the home
 * screen and opening its settings. The PIN dialog hands over the typed digits without judging
 * them.
 */
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import DnsIcon from '@mui/icons-material/Dns';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import { useEffect, useState, type ReactNode } from 'react';
import { useMounted } from '../ui/widgets/use_mounted';
import type { Kiosk } from './kiosk';
import { TabletMessageView } from './tablet_message_view';
import { Message } from './tablet_parts';
import type { SentAnswer, StaffAction } from './tablet_shell_state';
import { cssColor, type TabletTheme } from './tablet_theme';

/** The screen after an order was sent or kept; a tap anywhere goes back to the menu. */
export function Sent(props: { sent: SentAnswer; theme: TabletTheme; onDone: () => void }) {
  const { sent, theme, onDone } = props;
  // A kept order differs from a sent one in this icon and in the title; the rest of the screen
  // depends on the number and the message.
  const Icon = sent.queued ? ScheduleSendIcon : CheckCircleIcon;
  // The number line is dropped when number is null. The fallback message says the order has
  // reached the kitchen, so a queued answer has to bring its own message.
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
  // The "\n\n" in the text separates the words for the guest from those for the staff; it works
  // because Message keeps line breaks.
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
 * One numbered step of the preparation. When done, a tick and the label "Feito" replace the number
 * and "Passo 1", but the button stays, so the step can be repeated.
 */
function StepCard(props: {
  step: number;
  done: boolean;
  title: string;
  text: string;
  button: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ p: '18px', display: 'flex', gap: '14px' }}>
      <Box
        aria-label={props.done ? 'Feito' : `Passo ${props.step}`}
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontWeight: 800,
          bgcolor: props.done ? '#43A047' : 'primary.main',
        }}
      >
        {props.done ? <CheckIcon /> : props.step}
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {props.title}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 15, lineHeight: 1.35 }}>{props.text}</Typography>
        <Box sx={{ mt: '10px' }}>{props.button}</Box>
      </Box>
    </Card>
  );
}

/**
 * The device preparation before the menu: the app as the device's home screen, then the screen
 * pinned by "Abrir cardápio". Whether the app is the home screen is asked again at every redraw
 * of the shell (as when the app comes back to the front).
 */
export function Prepare({ kiosk, onOpen }: { kiosk: Kiosk; onOpen: () => void }) {
  // Null until the kiosk has answered for the first time, and drawn like false.
  const [isHome, setIsHome] = useState<boolean | null>(null);
  // Tells the answer below whether the screen is still there, since the kiosk may reply after it
  // has been left.
  const shown = useMounted();
  // Has no dependency list on purpose of being run after every redraw, its own included. This ends
  // by itself: the first answer turns null into true and redraws, the second question gets true
  // again, the state stays equal and no further redraw follows.
  useEffect(() => {
    void kiosk.isDefaultHome().then((answer) => {
      if (shown.current) setIsHome((held) => (held === answer ? held : answer));
    });
  });
  const home = isHome === true;
  // Step 1 does not hold back step 2: the menu can be opened while the app is not the home screen.
  // Step 2 is never ticked, because its button leads away from this screen through onOpen.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      <Stack spacing={2} sx={{ maxWidth: 640, mx: 'auto', p: 3 }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900 }}>
          Preparar o tablet
        </Typography>
        <Typography sx={{ fontSize: 15.5 }}>
          Dois passos para o cliente não sair do cardápio. Depois disso, para mexer de novo: 5
          toques no canto de cima à esquerda e a senha dos tablets.
        </Typography>
        <StepCard
          step={1}
          done={home}
          title="Brisola como tela inicial"
          text={
            'Toque no botão, escolha "Brisola" e marque "Sempre" (ou "Padrão"). Assim o botão de início e o liga/desliga sempre voltam para o cardápio.'
          }
          button={
            <Button
              variant="outlined"
              startIcon={<HomeOutlinedIcon />}
              onClick={() => void kiosk.openHomeSettings()}
            >
              {home ? 'Já é a tela inicial' : 'Escolher tela inicial'}
            </Button>
          }
        />
        <StepCard
          step={2}
          done={false}
          title="Fixar a tela"
          text={
            'Ao tocar em "Abrir cardápio", o Android pergunta se pode fixar o app: toque em OK (ou "Entendi"). Se nada aparecer, ligue "Fixar app" em Configurações > Segurança.'
          }
          button={
            <Button variant="contained" startIcon={<PushPinOutlinedIcon />} onClick={onOpen}>
              Abrir cardápio
            </Button>
          }
        />
      </Stack>
    </Box>
  );
}

/** The staff's PIN: digits only, up to 6, shown as dots. */
export function PinDialog({ title, close }: { title: string; close: (pin?: string) => void }) {
  // Kept as text so that leading zeros survive: "0412" must not become 412. The change handler
  // filters first and cuts afterwards, so pasting "12a34567" drops the letter, leaves seven digits
  // and keeps "123456".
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
            // Does the same as "Entrar". Neither asks for a minimum length, so a short or empty
            // PIN reaches the caller too.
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

/**
 * Action, label and icon, in the order the menu shows them. The action is what the caller receives
 * and also the row's React key, so each may appear once. StaffMenu treats 'central' and 'exit'
 * specially by name.
 */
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
  /**
   * The small second line under the "central" entry; the other entries have none.
   */
  centralLine: string;
  /**
   * Receives the action of the tapped entry. The argument is optional, which leaves room for
   * closing the menu without a choice.
   */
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
        // Leaving tablet mode is set apart in red, on the icon and the text alike; for the other
        // entries the empty object changes nothing.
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
  // The wait starts again whenever close is a different function, so the caller should pass a
  // stable one: a redraw after 3 s with a new function would move the closing to 8 s. Clearing the
  // timer on the way out also keeps it from calling close again after "OK" has removed the notice.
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
