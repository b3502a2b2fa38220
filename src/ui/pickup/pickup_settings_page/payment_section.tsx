/*
 * Draws the section where the shop chooses how it receives online payments and fills in what the
 * chosen provider asks for. It keeps no form state: controls show values from `form`, and each
 * edit goes up through `change` as a function from the current form to the next one. The chosen
 * provider's description in the record decides which notes, environments and fields appear below
 * the selector. Saved data comes from `form.record` and is shown as notes or status lines beside
 * the editable values, so an empty box can mean "keep what is saved". Sending the form is left to
 * the caller.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { mapOf } from '../../../core/json_fields';
import type { PickedFile } from '../../../platform/files';
import { usePlatform } from '../../../platform/platform_scope';
import { showError } from '../../widgets/notices';
import { TipButton } from '../../widgets/tip_button';
import { useMounted } from '../../widgets/use_mounted';
import {
  PIX_MANUAL,
  chooseProvider,
  chosenProvider,
  environmentLabel,
  fieldShown,
  methodLabel,
  pixKeyTypes,
  providersOf,
  storedProvider,
  storedValue,
  type FieldSpec,
  type PaymentForm,
} from './payment_form';
import { Note, Section } from './section';
import { copyText } from './share_link';

/**
 * `change` takes an updater instead of a finished form. Handlers must spread the updater's
 * argument, named `now` below, and not the `form` of their render: a file picked after a long wait
 * would otherwise overwrite what was typed in the meantime.
 */
export interface PaymentSectionProps {
  form: PaymentForm;
  change: (change: (form: PaymentForm) => PaymentForm) => void;
}

/**
 * Narrows an unchecked record value to usable text. A missing key, a number and '' all become
 * null, so callers can decide with one truthiness test whether to draw a line.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** "Já salvo (…)" for a stored secret or file of the stored provider; none otherwise. */
function savedNote(form: PaymentForm, key: string): string | null {
  const stored = mapOf(storedValue(form, key));
  // Only an exact `true` counts as saved; a missing entry or any other value gives no note, and
  // FileField then reads "Nenhum arquivo".
  if (stored?.set !== true) return null;
  return `Já salvo (${String(stored.hint ?? '')}). Deixe vazio para manter.`;
}

/**
 * Cuts long text to the given number of lines with an ellipsis. The box display, the orientation
 * and the hidden overflow have to stay together, since the line clamp has no effect without them.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * Shows a picked file's name first, then whether one is already saved, then that there is none.
 * The file itself is not kept here: `take` hands it to the form.
 */
function FileField(props: {
  field: FieldSpec;
  label: string;
  picked: PickedFile | undefined;
  saved: boolean;
  take: (file: PickedFile) => void;
}) {
  const platform = usePlatform();
  const shown = useMounted();
  const pick = async () => {
    try {
      const file = await platform.files.pick({ extensions: [] });
      // A pick without a file leaves the earlier choice untouched. The mounted flag is read after
      // the wait, because the user can leave the page while the picker is open; the file is then
      // dropped.
      if (file && shown.current) props.take(file);
    } catch {
      if (shown.current) showError('Não foi possível abrir o arquivo.');
    }
  };
  return (
    <Box>
      <Typography sx={{ fontWeight: 600 }}>{props.label}</Typography>
      {props.field.help && <Note>{props.field.help}</Note>}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
        <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={() => void pick()}>
          Escolher arquivo
        </Button>
        <Typography sx={{ fontSize: 13 }} noWrap>
          {props.picked?.name ?? (props.saved ? 'Arquivo já enviado' : 'Nenhum arquivo')}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * Chooses the control from `field.type` and writes to the matching map of the form: `selects`,
 * `files` or, for every other type, `texts`. Values are stored under `field.key`, so one component
 * can serve whatever fields a provider lists.
 */
function ProviderField({ field, form, change }: { field: FieldSpec } & PaymentSectionProps) {
  const label = field.required ? `${field.label} *` : field.label;
  const note = savedNote(form, field.key);
  // Dropping the null note and the missing help before joining avoids stray spaces, and gives ''
  // when there is neither.
  const under = [note, field.help].filter(Boolean).join(' ');
  // Must be undefined when there is no text: Material UI reserves a helper row under the field for
  // any element, even an empty one.
  const helperText = under ? (
    <Box component="span" sx={clamp(3)}>
      {under}
    </Box>
  ) : undefined;
  if (field.type === 'select')
    return (
      <TextField
        select
        fullWidth
        label={label}
        value={form.selects[field.key] ?? ''}
        helperText={
          field.help ? (
            <Box component="span" sx={clamp(3)}>
              {field.help}
            </Box>
          ) : undefined
        }
        onChange={(event) =>
          change((now) => ({
            ...now,
            selects: { ...now.selects, [field.key]: event.target.value },
            changed: true,
          }))
        }
      >
        {field.options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
    );
  // Only the existence of the saved note matters for a file; FileField has its own wording for it.
  if (field.type === 'file')
    return (
      <FileField
        field={field}
        label={label}
        picked={form.files[field.key]}
        saved={note !== null}
        take={(file) =>
          change((now) => ({ ...now, files: { ...now.files, [field.key]: file }, changed: true }))
        }
      />
    );
  // Only a secret is masked. A textarea grows up to 4 rows and then scrolls, and a type not
  // handled above becomes a plain text box.
  const secret = field.type === 'secret';
  return (
    <TextField
      fullWidth
      label={label}
      type={secret ? 'password' : 'text'}
      autoComplete="off"
      multiline={field.type === 'textarea'}
      maxRows={field.type === 'textarea' ? 4 : undefined}
      value={form.texts[field.key] ?? ''}
      helperText={helperText}
      slotProps={{ htmlInput: { spellCheck: false, autoCorrect: 'off' } }}
      onChange={(event) =>
        change((now) => ({
          ...now,
          texts: { ...now.texts, [field.key]: event.target.value },
          changed: true,
        }))
      }
    />
  );
}

/**
 * Edits the values for Pix on the shop's own key, which live in fixed properties of the form and
 * not in the maps that ProviderField uses. The inputs stop typing at 25 characters for the name
 * and 15 for the city.
 */
function PixFields({ form, change }: PaymentSectionProps) {
  // The saved key is mentioned only while the selected provider is the stored one. It is read from
  // the record and not from `form.pixKey`, so the box can stay empty while the helper text shows
  // the current key.
  const stored = form.provider === storedProvider(form) ? textOf(form.record.pix_key) : null;
  // Merges the edited value and sets `changed` in one update, so that no handler here can do one
  // without the other.
  const edit = (patch: Partial<PaymentForm>) =>
    change((now) => ({ ...now, ...patch, changed: true }));
  return (
    <>
      <TextField
        fullWidth
        label="Chave Pix da loja"
        autoComplete="off"
        value={form.pixKey}
        helperText={
          stored
            ? `Atual: ${stored} (deixe vazio para manter)`
            : 'CPF, CNPJ, e-mail, telefone ou aleatória'
        }
        onChange={(event) => edit({ pixKey: event.target.value })}
      />
      <TextField
        select
        fullWidth
        label="Tipo da chave"
        value={form.pixKeyType}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        onChange={(event) => edit({ pixKeyType: event.target.value })}
      >
        {pixKeyTypes.map((type) => (
          <MenuItem key={type.code} value={type.code}>
            {type.label}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={1.5}>
        <TextField
          label="Nome de quem recebe"
          value={form.pixName}
          sx={{ flex: 3 }}
          slotProps={{ htmlInput: { maxLength: 25 } }}
          onChange={(event) => edit({ pixName: event.target.value })}
        />
        <TextField
          label="Cidade"
          value={form.pixCity}
          sx={{ flex: 2 }}
          slotProps={{ htmlInput: { maxLength: 15 } }}
          onChange={(event) => edit({ pixCity: event.target.value })}
        />
      </Stack>
    </>
  );
}

/**
 * Shows the address as selectable text that may break at any character, since a long address has
 * no spaces to wrap at. The mounted check goes to `copyText` as a function, so it can be read when
 * the copying is done and not at the click.
 */
function WebhookLine({ url }: { url: string }) {
  const platform = usePlatform();
  const shown = useMounted();
  return (
    <Box>
      <Typography sx={{ fontWeight: 600 }}>
        Endereço do aviso automático (cole no painel do gateway):
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ userSelect: 'text', wordBreak: 'break-all', flex: 1 }}>{url}</Typography>
        <TipButton
          label="Copiar"
          onClick={() => void copyText(platform, url, 'Endereço copiado.', () => shown.current)}
        >
          <ContentCopyIcon />
        </TipButton>
      </Stack>
    </Box>
  );
}

/** "Forma de receber": the way of receiving online payments and its form. */
export function PaymentSection({ form, change }: PaymentSectionProps) {
  const platform = usePlatform();
  const shown = useMounted();
  const { record } = form;
  const providers = providersOf(record);
  // Everything below the provider selector depends on this: without a chosen provider the section
  // ends at the selector.
  const meta = chosenProvider(form);
  // The null test comes first because two nulls are equal: with nothing chosen and nothing stored,
  // the comparison alone would say "stored". The webhook address needs this flag, as it belongs to
  // the saved provider and not to one just selected.
  const isStored = form.provider !== null && form.provider === storedProvider(form);
  const providerName = textOf(record.provider_name);
  const account = textOf(record.account_label);
  const lastError = textOf(record.last_error);
  const webhookUrl = textOf(record.webhook_url);
  // A refused opening is reported by the returned value, so it is tested here; the notice is
  // skipped once the page is gone.
  const openDocs = async (url: string) => {
    const opened = await platform.urls.open(url);
    if (!opened && shown.current) showError('Não foi possível abrir o endereço.');
  };
  // Falls back to the code itself, so a selected provider that is absent from the list still shows
  // something readable.
  const nameOf = (code: string) => providers.find((p) => p.code === code)?.name ?? code;

  // The "Agora" line and the last error come from the record, so they describe what is saved even
  // while another provider is being selected. The environment selector needs at least two choices
  // to appear, and the field list is filtered again on each render, so switching the environment
  // swaps the fields at once.
  return (
    <Section
      title="Forma de receber"
      subtitle="O dinheiro cai direto na conta da loja. Só o dono vê e muda isto."
    >
      <Stack spacing={1.25}>
        {record.ready === true && providerName && (
          <Typography sx={{ color: '#2E7D32', fontWeight: 600 }}>
            {`Agora: ${providerName}${account ? ` · ${account}` : ''}`}
          </Typography>
        )}
        {lastError && <Typography sx={{ color: '#D32F2F' }}>{lastError}</Typography>}
        <TextField
          select
          fullWidth
          label="Receber por"
          value={form.provider ?? ''}
          slotProps={{
            select: {
              displayEmpty: true,
              // Handles the empty value too, which Material UI passes here only because
              // `displayEmpty` is set; without it the box would be blank instead of reading
              // "Escolha".
              renderValue: (code) => (code ? nameOf(String(code)) : 'Escolha'),
            },
            inputLabel: { shrink: true },
          }}
          onChange={(event) => change((now) => chooseProvider(now, event.target.value))}
        >
          {providers.map((provider) => (
            <MenuItem key={provider.code} value={provider.code}>
              <Typography noWrap>{provider.name}</Typography>
            </MenuItem>
          ))}
        </TextField>
        {meta && (
          <>
            {meta.methods.length > 0 && (
              <Note>{`Aceita: ${meta.methods.map(methodLabel).join(' e ')}`}</Note>
            )}
            {meta.howTo.map((step, index) => (
              <Typography key={index} sx={{ fontSize: 14 }}>{`• ${step}`}</Typography>
            ))}
            {meta.feesNote && <Note>{meta.feesNote}</Note>}
            {meta.docsUrl && (
              <Button
                startIcon={<OpenInNewIcon />}
                sx={{ alignSelf: 'flex-start' }}
                onClick={() => void openDocs(meta.docsUrl ?? '')}
              >
                Onde achar os dados
              </Button>
            )}
            {meta.environments.length > 1 && (
              <TextField
                select
                fullWidth
                label="Ambiente"
                value={form.environment}
                onChange={(event) =>
                  change((now) => ({
                    ...now,
                    environment: event.target.value || now.environment,
                    changed: true,
                  }))
                }
              >
                {meta.environments.map((code) => (
                  <MenuItem key={code} value={code}>
                    {environmentLabel(code)}
                  </MenuItem>
                ))}
              </TextField>
            )}
            {meta.code === PIX_MANUAL && <PixFields form={form} change={change} />}
            {meta.fields
              .filter((field) => fieldShown(field, form.environment))
              .map((field) => (
                <ProviderField key={field.key} field={field} form={form} change={change} />
              ))}
            {isStored && record.webhook === 'manual' && webhookUrl && (
              <WebhookLine url={webhookUrl} />
            )}
          </>
        )}
      </Stack>
    </Section>
  );
}
