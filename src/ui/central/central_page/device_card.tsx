/*
 * Shows and changes the pairing between this device and a Central. CentralDeviceCard holds the
 * typed code and the busy flag, and picks one of two plain views by whether the link has pairing
 * info. Those views only report clicks; the card runs the work on the ServerLink, whose
 * notifications redraw it. Since that work is asynchronous, the card checks that it is still
 * mounted before it touches its own state or shows a message.
 */
import DnsIcon from '@mui/icons-material/Dns';
import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Box,
  Button,
  Card,
  Divider,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { green } from '@mui/material/colors';
import { useState } from 'react';
import { fmtDateTime } from '../../../core/format';
import type { CentralInfo, ServerLink } from '../../../core/link';
import { useListenable } from '../../../core/notifier';
import { usePlatform } from '../../../platform/platform_scope';
import { useMounted } from '../../widgets/use_mounted';
import { confirm } from '../../widgets/dialogs';
import { showError, showOk } from '../../widgets/notices';
import { KV } from '../../widgets/views';
import { foundLine } from './central_summary';
import { TipButton } from '../../widgets/tip_button';

const grey54 = 'rgba(0, 0, 0, 0.54)';
const grey45 = 'rgba(0, 0, 0, 0.45)';
const localOrange = '#E8590C';

/**
 * The check lets a page add a condition of its own to a pairing, such as the tablet page's ping,
 * without this card knowing about it.
 */
export interface CentralDeviceCardProps {
  link: ServerLink;
  /** The current store: a Central of another store is refused. */
  companyId?: string | null;
  /** The Central's address the server knows for the store; the code field starts with it. */
  knownAddress?: string | null;
  /** Runs on a new pairing; when it fails, the pairing is undone. */
  check?: (pairing: CentralInfo) => Promise<void>;
}

/**
 * The form of a device with no pairing. The code lives in the parent, so a failed attempt leaves
 * the typed text in place for correction.
 */
function Unpaired(props: {
  code: string;
  onCode: (code: string) => void;
  busy: boolean;
  onPair: () => void;
  onPaste: () => void;
}) {
  const { code, onCode, busy, onPair, onPaste } = props;
  return (
    <Stack spacing={1.5}>
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Conectar à Central</Typography>
      <Typography sx={{ color: grey54 }}>
        No computador da Central, abra a tela &quot;Central&quot; e copie o código que aparece
        embaixo do QR (ou digite o endereço, por exemplo 192.168.0.10). O aparelho precisa estar no
        Wi-Fi da loja.
      </Typography>
      <TextField
        label="Código ou endereço da Central"
        placeholder="192.168.0.10"
        value={code}
        onChange={(event) => onCode(event.target.value)}
        multiline
        minRows={1}
        maxRows={3}
        slotProps={{
          htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <TipButton label="Colar" onClick={onPaste} edge="end">
                  <ContentPasteIcon />
                </TipButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box>
        <Button variant="contained" startIcon={<LinkIcon />} disabled={busy} onClick={onPair}>
          {busy ? 'Procurando a Central…' : 'Conectar'}
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * The view of a paired device, reachable or not. Being out of reach does not end the pairing; only
 * the disconnect button leads to that.
 */
function Paired(props: {
  link: ServerLink;
  info: CentralInfo;
  busy: boolean;
  onTest: () => void;
  onUnpair: () => void;
}) {
  const { link, info, busy, onTest, onUnpair } = props;
  const status = link.status;
  // Both parts are needed: a link out of reach may still hold its last status, and that old status
  // must not be announced as current.
  const found = link.reachable && status !== null;
  let color = grey45;
  // Orange marks a store running on the Central without internet, green one that is using the
  // internet; out of reach stays grey.
  if (found) color = status.local ? localOrange : green[700];
  const Icon = found ? DnsIcon : WifiOffIcon;
  let explanation =
    'O aparelho está usando a internet. Fora da loja isso é normal; na loja, confira se o computador da Central está ligado e no mesmo Wi-Fi.';
  // The default text above covers the Central out of reach, so only a found one replaces it.
  if (found) {
    explanation = status.local
      ? 'A loja está funcionando pela Central (sem internet). Tudo que você faz aqui vai para a nuvem quando a internet voltar.'
      : 'A loja está usando a internet. Se ela cair, este aparelho passa para a Central sozinho.';
  }
  // The rows below depend on the status being held, not on being reachable, so the version and the
  // Central's internet state remain after contact is lost, next to the time of the last answer.
  const lastSeen = link.lastSeen;
  return (
    <Stack spacing={1.5}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color }} />
        <Typography sx={{ color, fontSize: 15.5, fontWeight: 800 }}>
          {found ? foundLine(status) : 'Central fora do alcance'}
        </Typography>
      </Box>
      <Typography sx={{ color: grey54 }}>{explanation}</Typography>
      <Divider />
      <Stack spacing={0.5}>
        <KV label="Endereço" value={info.url} />
        {info.companyName !== null && <KV label="Empresa" value={info.companyName} />}
        {status?.version != null && <KV label="Versão da Central" value={status.version} />}
        {status && (
          <KV label="Internet na Central" value={status.cloudOk ? 'ok' : 'sem internet'} />
        )}
        {lastSeen && <KV label="Última resposta" value={fmtDateTime(lastSeen.toISOString())} />}
      </Stack>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" startIcon={<RefreshIcon />} disabled={busy} onClick={onTest}>
          Testar agora
        </Button>
        <Button startIcon={<LinkOffIcon />} onClick={onUnpair}>
          Desconectar este aparelho
        </Button>
      </Box>
    </Stack>
  );
}

/** Pairs this device with the store's Central, or shows how the pairing stands. */
export function CentralDeviceCard({
  link,
  companyId,
  knownAddress,
  check,
}: CentralDeviceCardProps) {
  // Redraws the card when the link notifies, which is what switches between the two views after
  // pairing or unpairing.
  useListenable(link);
  const { clipboard } = usePlatform();
  const mounted = useMounted();
  // The known address only seeds the field. If it changes later, the text being edited is not
  // overwritten.
  const [code, setCode] = useState(() => knownAddress ?? '');
  const [busy, setBusy] = useState(false);

  const pair = async () => {
    setBusy(true);
    try {
      // Throws when the pairing is refused, for instance for a Central of another store, and the
      // outer catch shows the reason.
      await link.pair(code, companyId ?? null);
      // Read after the await because the pairing exists only once link.pair has finished.
      const pairing = link.info;
      if (check && pairing) {
        try {
          await check(pairing);
        } catch (error) {
          // The link is already paired when the check runs, so a failure must take the pairing
          // back. Rethrowing then leads to the error message instead of the success one.
          await link.unpair();
          throw error;
        }
      }
      // Reached only when both the pairing and the optional check went through.
      if (mounted.current) showOk('Aparelho conectado à Central da loja.');
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // In the finally block so that the button comes back after a failure as well as after a
      // success.
      if (mounted.current) setBusy(false);
    }
  };

  const paste = async () => {
    const text = (await clipboard.readText()).trim();
    // Trimming comes first, so a clipboard holding only spaces or line breaks counts as empty and
    // leaves the field alone.
    if (text && mounted.current) setCode(text);
  };

  const test = async () => {
    setBusy(true);
    // The result is not used here: the card shows what the link holds after the check, through the
    // listener above.
    await link.check();
    if (mounted.current) setBusy(false);
  };

  const unpair = async () => {
    const sure = await confirm('Este aparelho deixa de usar a Central quando a internet cair.', {
      title: 'Desconectar da Central?',
      ok: 'Desconectar',
    });
    // Nothing is updated by hand afterwards; with the link's info gone, the card falls back to the
    // pairing form.
    if (sure) await link.unpair();
  };

  // The pairing info alone selects the view, so a paired device whose Central is unreachable still
  // gets the paired view with its test and disconnect buttons.
  const info = link.info;
  return (
    <Card sx={{ p: 2 }}>
      {info ? (
        <Paired
          link={link}
          info={info}
          busy={busy}
          onTest={() => void test()}
          onUnpair={() => void unpair()}
        />
      ) : (
        <Unpaired
          code={code}
          onCode={setCode}
          busy={busy}
          onPair={() => void pair()}
          onPaste={() => void paste()}
        />
      )}
    </Card>
  );
}
