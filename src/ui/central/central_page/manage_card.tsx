/*
 * Reads the list of Centrals through a loader and shows either the first active record with its
 * actions or an invitation to pair one. Each action follows the same path: ask the owner where
 * needed, send the request, then reload the list, so the card shows the server's state and keeps
 * no copy of its own. A refusal, a cancelled dialog or an error ends an action before its reload.
 * Errors meet in one runner, which shows them only while the card is mounted.
 */
import EditLocationIcon from '@mui/icons-material/EditLocation';
import KeyIcon from '@mui/icons-material/Key';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useRef } from 'react';
import type { Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import { fmtDateTime } from '../../../core/format';
import type { ServerLink } from '../../../core/link';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { useMounted } from '../../widgets/use_mounted';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { askText, confirm } from '../../widgets/dialogs';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { dangerRed, showError, showOk } from '../../widgets/notices';
import { KV } from '../../widgets/views';
import { showPairing } from './pairing_dialog';
import { UpdateBox, latestVersion, updateOf } from './update_box';

const grey54 = 'rgba(0, 0, 0, 0.54)';

/**
 * Anything but a string, a missing key included, reads as null, so callers can choose a fallback
 * with ??. An empty string is kept as it is.
 */
function text(record: Json, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/** The code of a pairing answer. */
function pairingCode(answer: Json): string {
  // A malformed answer gives an empty code here and does not throw.
  const pairing = isJsonObject(answer.pairing) ? answer.pairing : {};
  return typeof pairing.code === 'string' ? pairing.code : '';
}

function Pill({ online }: { online: boolean }) {
  const tone = online ? green : grey;
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha(tone[500], 0.14),
        color: tone[800],
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {online ? 'Online' : 'Sem contato'}
    </Box>
  );
}

/**
 * What the views may ask for. The methods return nothing because run handles the promises and
 * their errors; pairNew takes no record, as there is none yet.
 */
interface Actions {
  pairNew: () => void;
  setAddress: (record: Json) => void;
  newToken: (record: Json) => void;
  turnOff: (record: Json) => void;
  update: (record: Json) => void;
}

function NoCentral({ actions }: { actions: Actions }) {
  return (
    <Stack spacing={1.5}>
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Nenhuma Central pareada</Typography>
      <Typography sx={{ color: grey54 }}>
        Instale a Central no computador da loja e gere aqui o código para ligar ela a esta empresa.
      </Typography>
      <Box>
        <Button variant="contained" startIcon={<QrCode2Icon />} onClick={actions.pairNew}>
          Gerar código de pareamento
        </Button>
      </Box>
    </Stack>
  );
}

function ActiveCentral({ record, actions }: { record: Json; actions: Actions }) {
  // Null means different things to the rows: no sync shows "nunca", while no version leaves its
  // row out altogether.
  const lastSync = text(record, 'last_sync_at');
  const version = text(record, 'app_version');
  return (
    <Stack spacing={1}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, flexGrow: 1 }}>
          {text(record, 'name') ?? ''}
        </Typography>
        <Pill online={record.online === true} />
      </Box>
      <Stack spacing={0.5}>
        <KV
          label="Modo da loja"
          value={record.mode === 'local' ? 'local (a Central atende a loja)' : 'web (internet)'}
        />
        <KV label="Último contato" value={lastSync === null ? 'nunca' : fmtDateTime(lastSync)} />
        {version !== null && <KV label="Versão" value={version} />}
        <KV label="Endereço na loja" value={text(record, 'local_url') ?? 'não informado'} />
      </Stack>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 0.5 }}>
        <Button
          variant="outlined"
          startIcon={<EditLocationIcon />}
          onClick={() => actions.setAddress(record)}
        >
          Endereço na rede
        </Button>
        <Button variant="outlined" startIcon={<KeyIcon />} onClick={() => actions.newToken(record)}>
          Computador novo
        </Button>
        <Button
          startIcon={<PowerSettingsNewIcon />}
          sx={{ color: dangerRed }}
          onClick={() => actions.turnOff(record)}
        >
          Desligar
        </Button>
      </Box>
      <UpdateBox record={record} onUpdate={() => actions.update(record)} />
    </Stack>
  );
}

/** The path of one Central record; its id is the server's and goes in encoded. */
function centralPath(record: Json, action = ''): string {
  // Encoding keeps an id with a slash inside one path segment: id "k/1" with action "/token" gives
  // /centrals/k%2F1/token. The action is appended as is, so it must bring its own slash.
  return `/centrals/${encodeURIComponent(String(record.id ?? ''))}${action}`;
}

/** The owner's card of the store's Central as the cloud knows it, with its actions. */
export function CentralManageCard({ link }: { link: ServerLink }) {
  const session = SessionScope.read();
  const { clipboard } = usePlatform();
  const mounted = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const api = session.api;
  // A new Central goes under a key that a load of the card lets go, so a retry makes one.
  const keys = useRetryKeys(api);

  // The handle is null once the loader is gone, and the call then does nothing, so actions may
  // finish after the card has left the screen.
  const reload = async () => {
    await loader.current?.reload();
  };

  /** Runs an action; any failure is shown while the card is there. */
  const run = (action: () => Promise<void>) => {
    // Click handlers do not wait for the action, so without this catch a failure would become an
    // unhandled rejection.
    action().catch((error: unknown) => {
      if (mounted.current) showError(error);
    });
  };

  const pairWith = async (request: Promise<Json>) => {
    // A failed request throws here, before the dialog and the reload. For a new Central this
    // matters: with no load in between the key is kept, and the next click repeats the same
    // request.
    const answer = await request;
    // Waits until the dialog is closed, so the list is read after the owner has finished with the
    // code.
    if (mounted.current) await showPairing(pairingCode(answer), clipboard);
    await reload();
  };

  const actions: Actions = {
    // No question is asked first, since no active Central is on the card to lose its code.
    pairNew: () => run(() => pairWith(keys.post(api, '/centrals', { name: 'Central da loja' }))),
    newToken: (record) =>
      run(async () => {
        const sure = await confirm(
          'Use quando trocar o computador da Central. O código antigo para de funcionar na hora.',
          { title: 'Gerar código novo?', ok: 'Gerar' },
        );
        // The request is built inside the condition, so nothing is sent and the old code keeps
        // working when the owner cancels.
        if (sure) await pairWith(api.post(centralPath(record, '/token')));
      }),
    setAddress: (record) =>
      run(async () => {
        // This device's own pairing knows the address when it is paired with this Central.
        const info = link.info;
        // Used only when the record has no address of its own. With a record k1 and a device
        // paired with k2 the field starts empty, so one Central never gets the address of another.
        const own = info !== null && info.centralId === record.id ? info.url : '';
        const answer = await askText('Endereço da Central na rede da loja', {
          hint: 'http://192.168.0.10:8780',
          initial: text(record, 'local_url') ?? own,
          required: false,
          keyboard: 'url',
        });
        // Undefined is a dismissed dialog and changes nothing, whereas an empty answer is a
        // choice: it clears the address by sending null.
        if (answer === undefined) return;
        await api.patch(centralPath(record), { local_url: answer === '' ? null : answer });
        await reload();
      }),
    turnOff: (record) =>
      run(async () => {
        const sure = await confirm(
          'A Central para de sincronizar e os aparelhos deixam de usá-la. O que ela ainda não enviou fica guardado nela.',
          { title: 'Desligar a Central?', ok: 'Desligar', danger: true },
        );
        if (!sure) return;
        await api.delete(centralPath(record));
        await reload();
      }),
    update: (record) =>
      run(async () => {
        const sure = await confirm(
          'A Central atualiza em até 2 minutos, quando estiver com internet e com tudo enviado. Os aparelhos seguem usando a nuvem; ninguém percebe. Se der errado, ela volta sozinha para a versão atual.',
          {
            title: `Atualizar a Central para a ${latestVersion(updateOf(record))}?`,
            ok: 'Atualizar agora',
          },
        );
        if (!sure) return;
        await api.post(centralPath(record, '/update'));
        // Reached only after the server accepted the request. The reload below refreshes this card
        // alone, so the session is told separately and its update line can go away.
        session.noteCentralUpdateRequested();
        if (mounted.current) showOk('Pedido enviado para a Central.');
        await reload();
      }),
  };

  return (
    <Loader
      ref={loader}
      load={async () => {
        // Reading through the keys ties them to the load: once the list has been read, a further
        // pairing counts as a new one and not as a retry.
        const answer = await keys.read(() => api.get('/centrals'));
        // An answer without a list counts as empty, and entries that are not objects are dropped,
        // so the builder can read fields without checks.
        return Array.isArray(answer.centrals) ? answer.centrals.filter(isJsonObject) : [];
      }}
      builder={(centrals) => {
        // The server's order decides when several are active; the others are not shown.
        const active = centrals.find((record) => record.status === 'active');
        return (
          <Card sx={{ p: 2 }}>
            {active ? (
              <ActiveCentral record={active} actions={actions} />
            ) : (
              <NoCentral actions={actions} />
            )}
          </Card>
        );
      }}
    />
  );
}
