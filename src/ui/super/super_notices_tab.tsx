/*
 * Shows a form for sending a push notice and, below it, a card for each published release. One
 * load fetches the companies for the select and the releases for the cards, and hands both to the
 * builder. The form's state lives in the tab, outside the loaded data, so reloading the lists does
 * not clear what was typed. Sending checks the fields, posts through the retry keys and empties
 * the texts only when a device was reached. Each card deletes its own release and then calls the
 * reload it was given.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import SendIcon from '@mui/icons-material/Send';
import {
  Button,
  Card,
  CardContent,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import type { Json } from '../../core/api';
import { fmtDateTime } from '../../core/format';
import { mapsOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { confirm } from '../widgets/dialogs';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { dangerRed, showError, showOk } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { Constrained } from '../widgets/views';
import { withValue } from './choice_field';
import { SuperScreen } from './super_actions';
import { textOf } from './super_records';

/**
 * The result of one load; both lists come from the same round, so the builder never has one
 * without the other.
 */
interface Loaded {
  companies: Json[];
  releases: Json[];
}

const incomplete = 'Escolha a empresa e preencha o título e a mensagem.';
const nobodyListens = 'Ninguém dessa empresa ativou as notificações ainda.';

/** The title of a published release, marked when the update is mandatory. */
export function releaseTitle(release: Json): string {
  // Only a literal true counts as mandatory. With version "1.22.0", build 28 and required true the
  // title reads "Versão 1.22.0 · build 28 · obrigatória"; any other value of required drops the
  // last part.
  const required = release.required === true ? ' · obrigatória' : '';
  return `Versão ${textOf(release.version)} · build ${textOf(release.build)}${required}`;
}

/**
 * Draws one release with its remove button. It holds no copy of the list: after a delete it relies
 * on reload, passed down from the loader's builder, to make the card disappear.
 */
function ReleaseCard({ release, reload }: { release: Json; reload: () => Promise<void> }) {
  const { superApi } = SessionScope.read();
  const mounted = useMounted();
  const version = textOf(release.version);
  const remove = async () => {
    const yes = await confirm(
      `Remover a versão ${version}? Quem não atualizou deixa de ver o aviso dela.`,
      { ok: 'Remover', danger: true },
    );
    // Nothing has been sent yet, so declining the dialog leaves the release and the list
    // untouched.
    if (!yes) return;
    try {
      // The id becomes a single path segment: "r 7" is sent as "r%207", and a slash inside an id
      // could not split the path.
      await superApi.delete(`/admin/releases/${encodeURIComponent(textOf(release.id))}`);
      // Reloads only once the delete has gone through, so a failed delete keeps the card on
      // screen.
      await reload();
    } catch (error) {
      // The card can be gone by now, for example after a change of tab, and then the error is
      // dropped.
      if (mounted.current) showError(error);
    }
  };
  return (
    <Card>
      <ListItem
        secondaryAction={
          <TipButton label="Remover da lista" onClick={() => void remove()}>
            <DeleteIcon sx={{ color: dangerRed }} />
          </TipButton>
        }
      >
        <ListItemText
          primary={releaseTitle(release)}
          secondary={`${fmtDateTime(textOf(release.created_at))}\n${textOf(release.notes)}`}
          slotProps={{
            primary: { sx: { fontWeight: 700 } },
            secondary: { sx: { whiteSpace: 'pre-line' } },
          }}
        />
      </ListItem>
    </Card>
  );
}

/** The notices tab: a push notice to one store's team, and the published app versions. */
export function SuperNoticesTab() {
  const { superApi } = SessionScope.read();
  const mounted = useMounted();
  const loader = useRef<LoaderHandle<Loaded>>(null);
  // An empty id means that no company is chosen yet, which send refuses.
  const [companyId, setCompanyId] = useState('');
  const [email, setEmail] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // A notice goes under a key kept while the tab is shown, so a retry sends it once.
  const keys = useRetryKeys(superApi);

  // Both requests run at the same time, and the load fails as a whole if either of them does. The
  // companies are requested with a limit of 500.
  const load = async (): Promise<Loaded> => {
    const [companies, releases] = await Promise.all([
      superApi.get('/admin/companies', { query: { limit: 500 } }),
      superApi.get('/admin/releases'),
    ]);
    return { companies: mapsOf(companies.companies), releases: mapsOf(releases.releases) };
  };

  const send = async () => {
    // The check uses trimmed texts, so a title of blanks counts as missing. It comes before the
    // sending flag is set, since this early return skips the finally block that clears it.
    if (companyId === '' || title.trim() === '' || message.trim() === '') {
      showError(incomplete);
      return;
    }
    setSending(true);
    try {
      const body: Json = { company_id: companyId };
      // The address is sent only when it holds more than blanks; without the key the notice is
      // meant for the whole team, as the field's placeholder says.
      if (email.trim() !== '') body.email = email.trim();
      body.title = title.trim();
      body.body = message.trim();
      // The typed fields are left alone until the answer is in, so a failed request can be
      // repeated with the same content.
      const answer = await keys.post(superApi, '/admin/push', body);
      // Leaving here still runs the finally block, which makes its own check before touching
      // state.
      if (!mounted.current) return;
      const sent = wholeOf(answer.sent);
      // Tested before the sent count, because with no devices that count is zero as well. An
      // answer of 0 devices and 0 sent says nobody has turned notifications on; 4 devices and 0
      // sent gives the error with a zero count; 4 devices and 3 sent gives the success notice.
      if (wholeOf(answer.devices) === 0) {
        showError(nobodyListens);
      } else if (sent === 0) {
        // Devices were found but none took the notice: it is kept to be sent again.
        showError(`Enviado para ${sent} aparelho(s).`);
      } else {
        showOk(`Enviado para ${sent} aparelho(s).`);
        // Only the texts are emptied. Company and address stay, so another notice can go to the
        // same recipients.
        setTitle('');
        setMessage('');
      }
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // The button is enabled again after every outcome of the request, or a failed notice could
      // not be retried.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <SuperScreen title="Avisos">
      <Loader
        ref={loader}
        load={load}
        builder={({ companies, releases }, reload) => {
          // Records are reduced to code and name pairs for the menu. The chosen id goes in with
          // them because a Material UI select expects its value to match one of its items.
          const choices = withValue(
            companies.map((c) => ({ code: textOf(c.id), name: textOf(c.name) })),
            companyId,
          );
          return (
            <Constrained maxWidth={720}>
              <Stack spacing={2} sx={{ p: 2 }}>
                <Card>
                  <CardContent>
                    <Stack spacing={2}>
                      <Typography component="h2" variant="h6">
                        Enviar notificação
                      </Typography>
                      <TextField
                        select
                        fullWidth
                        label="Empresa"
                        value={companyId}
                        onChange={(event) => setCompanyId(event.target.value)}
                      >
                        {choices.map(({ code, name }) => (
                          <MenuItem key={code} value={code}>
                            <Typography noWrap>{name}</Typography>
                          </MenuItem>
                        ))}
                      </TextField>
                      <TextField
                        label="Só para (e-mail, opcional)"
                        placeholder="em branco = toda a equipe"
                        value={email}
                        onChange={(event) => setEmail(event.target.value)}
                        slotProps={{ htmlInput: { inputMode: 'email' } }}
                      />
                      <TextField
                        label="Título"
                        value={title}
                        onChange={(event) => setTitle(event.target.value)}
                        slotProps={{ htmlInput: { maxLength: 80 } }}
                      />
                      <TextField
                        label="Mensagem"
                        value={message}
                        multiline
                        maxRows={3}
                        onChange={(event) => setMessage(event.target.value)}
                        slotProps={{ htmlInput: { maxLength: 240 } }}
                      />
                      <Button
                        variant="contained"
                        startIcon={<SendIcon />}
                        disabled={sending}
                        onClick={() => void send()}
                      >
                        Enviar
                      </Button>
                    </Stack>
                  </CardContent>
                </Card>
                <Typography component="h2" variant="h6">
                  Versões do app publicadas
                </Typography>
                <Typography sx={{ color: 'text.secondary' }}>
                  Para publicar uma nova: gere o APK e rode tools/release no computador.
                </Typography>
                {releases.length === 0 && (
                  <Typography sx={{ color: 'text.secondary' }}>
                    Nenhuma versão publicada ainda.
                  </Typography>
                )}
                {releases.map((release) => (
                  <ReleaseCard key={textOf(release.id)} release={release} reload={reload} />
                ))}
              </Stack>
            </Constrained>
          );
        }}
      />
    </SuperScreen>
  );
}
