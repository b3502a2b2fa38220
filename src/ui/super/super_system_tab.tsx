/*
 * Loads the customer contact into an editable form and runs maintenance requests, printing what
 * each one answered. The form appears once the settings have arrived, and edits stay in local
 * state until `save` sends them. `save` and `act` share one `busy` flag, so while either runs, the
 * save button and the action rows are disabled. Both report through a notice, and `act` also keeps
 * its last outcome on the page.
 */
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StorageIcon from '@mui/icons-material/Storage';
import {
  Button,
  Card,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useEffect, useState, type ComponentType } from 'react';
import type { Json } from '../../core/api';
import { mapOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { CenteredProgress } from '../widgets/centered_progress';
import { errorLine, showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { Constrained } from '../widgets/views';
import { SuperScreen } from './super_actions';
import { textOf } from './super_records';

/**
 * The form's state, under the same field names that the settings request reads and writes. The
 * fields are plain texts, with an empty one standing for no value.
 */
interface Contact {
  contact_whatsapp: string;
  contact_email: string;
  contact_message: string;
}

/**
 * One maintenance row. `tile` is the text on the row, while `label` heads the result and the
 * notice and is the row's React key, so it must be unique. `path` and `body` are posted as they
 * stand.
 */
interface Action {
  tile: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
  path: string;
  body: Json;
  subtitle?: string;
}

/**
 * A controlled single-line field: the text lives in the parent's `contact`. `inputMode` only
 * suggests an on-screen keyboard and checks nothing, so letters typed into the `tel` field are
 * kept and sent.
 */
function ContactField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'tel' | 'email' | 'text';
  helperText?: string;
  placeholder?: string;
}) {
  const { label, value, onChange, inputMode, helperText, placeholder } = props;
  return (
    <TextField
      label={label}
      value={value}
      helperText={helperText}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode } }}
    />
  );
}

/** The console's last tab: the contact the customers see, and the maintenance actions. */
export function SuperSystemTab() {
  const session = SessionScope.of();
  const { superApi } = session;
  const mounted = useMounted();
  // Null until the settings arrive. Meanwhile the progress stands in for the whole page, the
  // maintenance rows included, so `save` is only ever called with loaded fields.
  const [contact, setContact] = useState<Contact | null>(null);
  // Shared by `save` and `act`. With a flag for each, a save could overlap an action, and the
  // first to end could not tell that the other still runs.
  const [busy, setBusy] = useState(false);
  // The label and outcome of the last finished action, as one text; null before the first, which
  // hides the card. Saving the contact does not touch it.
  const [result, setResult] = useState<string | null>(null);
  const email = textOf(session.user?.email);

  useEffect(() => {
    superApi.get('/admin/settings').then(
      (answer) => {
        // When `mapOf` finds no settings in the answer, the empty object lets the form open with
        // blank fields instead of failing on the reads below.
        const settings = mapOf(answer.settings) ?? {};
        // The answer can come after the tab has gone, and there is then no form to fill.
        if (!mounted.current) return;
        setContact({
          contact_whatsapp: textOf(settings.contact_whatsapp),
          contact_email: textOf(settings.contact_email),
          contact_message: textOf(settings.contact_message),
        });
      },
      (error: unknown) => showError(error),
    );
  }, [superApi, mounted]);

  // Trims only what is sent: ' 5511 ' goes out as '5511', while the field keeps its spaces. All
  // three fields are sent each time, so emptying one sends an empty text rather than leaving it
  // out.
  const save = async (fields: Contact) => {
    setBusy(true);
    try {
      await superApi.patch('/admin/settings', {
        contact_whatsapp: fields.contact_whatsapp.trim(),
        contact_email: fields.contact_email.trim(),
        contact_message: fields.contact_message.trim(),
      });
      showOk('Configurações salvas.');
    } catch (error) {
      showError(error);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the typed text in place and
      // the button ready for another try.
      if (mounted.current) setBusy(false);
    }
  };

  // Posts one action and writes its outcome under its label. An answer of `{ ok: true }` to
  // Migrações gives the line "Migrações" followed by the JSON indented by two spaces, and the
  // notice "Migrações: feito."
  const act = async ({ label, path, body }: Action) => {
    setBusy(true);
    try {
      const answer = await superApi.post(path, body);
      // Only the state change depends on the tab being mounted. The notice is shown either way, so
      // an operator who has moved on still learns the outcome.
      if (mounted.current) setResult(`${label}\n${JSON.stringify(answer, null, 2)}`);
      showOk(`${label}: feito.`);
    } catch (error) {
      // The error text takes the place of the previous result, so an old success is not left
      // standing under a newer failure.
      if (mounted.current) setResult(`${label}\n${errorLine(error)}`);
      showError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Built on each render because the mail test depends on the session: the signed-in user's
  // address is both its recipient and the subtitle that shows where the mail will go.
  const actions: Action[] = [
    {
      tile: 'Rodar migrações do banco',
      icon: StorageIcon,
      label: 'Migrações',
      path: '/admin/migrate',
      body: {},
    },
    {
      tile: 'Rodar tarefas agendadas agora',
      icon: ScheduleIcon,
      label: 'Tarefas',
      path: '/admin/cron',
      body: {},
    },
    {
      tile: 'Enviar e-mail de teste',
      icon: MailOutlinedIcon,
      label: 'E-mail de teste',
      path: '/admin/mail-test',
      body: { to: email },
      subtitle: email,
    },
  ];

  // The message counter and `maxLength` both count UTF-16 units, so they agree, and an emoji may
  // take two or more of the 300. `maxLength` limits typing only: a longer text from the server is
  // shown whole, with a count above 300. Each `onChange` copies `contact` and replaces one field,
  // which keeps the other two as edited.
  return (
    <SuperScreen title="Sistema">
      {contact === null ? (
        <CenteredProgress />
      ) : (
        <Constrained maxWidth={720}>
          <Stack spacing={1.5} sx={{ p: 2 }}>
            <Card sx={{ p: 2 }}>
              <Stack spacing={2}>
                <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
                  Contato que o cliente vê
                </Typography>
                <ContactField
                  label="WhatsApp"
                  inputMode="tel"
                  helperText="Com DDI e DDD, só números"
                  placeholder="5511999998888"
                  value={contact.contact_whatsapp}
                  onChange={(text) => setContact({ ...contact, contact_whatsapp: text })}
                />
                <ContactField
                  label="E-mail"
                  inputMode="email"
                  value={contact.contact_email}
                  onChange={(text) => setContact({ ...contact, contact_email: text })}
                />
                <TextField
                  label="Mensagem"
                  multiline
                  minRows={2}
                  value={contact.contact_message}
                  helperText={`${contact.contact_message.length}/300`}
                  onChange={(event) =>
                    setContact({ ...contact, contact_message: event.target.value })
                  }
                  slotProps={{ htmlInput: { maxLength: 300 } }}
                />
                <Button variant="contained" disabled={busy} onClick={() => void save(contact)}>
                  Salvar configurações
                </Button>
              </Stack>
            </Card>
            <Card>
              <List disablePadding>
                {actions.map((action) => (
                  <ListItemButton
                    key={action.label}
                    disabled={busy}
                    onClick={() => void act(action)}
                  >
                    <ListItemIcon>
                      <action.icon />
                    </ListItemIcon>
                    <ListItemText primary={action.tile} secondary={action.subtitle} />
                  </ListItemButton>
                ))}
              </List>
            </Card>
            {result !== null && (
              <Card sx={{ p: 2 }}>
                <Typography
                  component="pre"
                  data-result="true"
                  sx={{
                    m: 0,
                    fontFamily: 'monospace',
                    fontSize: 11.5,
                    whiteSpace: 'pre-wrap',
                    userSelect: 'text',
                  }}
                >
                  {result}
                </Typography>
              </Card>
            )}
          </Stack>
        </Constrained>
      )}
    </SuperScreen>
  );
}
