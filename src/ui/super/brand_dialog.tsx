/*
 * Builds the dialog in which an operator creates, changes or deletes one brand. editBrand opens
 * BrandDialog and waits; the dialog copies the record into local state, and nothing is sent until
 * Salvar or a confirmed Apagar. save and remove each send one request and close with true only
 * after it succeeded, which is how the caller learns that its list is out of date. A refused
 * request leaves the dialog open with the typed text. The default brand gets neither a status
 * field nor a delete button.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api';
import { mapOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { confirm } from '../widgets/dialogs';
import { openDialog, type Close } from '../widgets/hosts';
import { dangerRed, showError } from '../widgets/notices';
import { useClosingAction } from '../widgets/use_closing_action';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { brandColor, cssColor } from './brand_color';
import { ChoiceField, type Choice } from './choice_field';
import { initialText, textOf } from './super_records';

const statuses: readonly Choice[] = [
  { code: 'active', name: 'Ativa' },
  { code: 'hidden', name: 'Escondida (não aceita cadastro novo)' },
];

/** The path of one brand, its slug as one encoded segment. */
export function brandPath(slug: string): string {
  // Without the encoding a slash in the slug would start a new segment: "zen/tova" becomes
  // "/admin/brands/zen%2Ftova".
  return `/admin/brands/${encodeURIComponent(slug)}`;
}

/** Whether a brand holds stores, portals or customers, and so cannot be deleted. */
export function inUse(brand: Json | null): boolean {
  if (!brand) return false;
  // One holding of any kind is enough: 0 companies, 0 portals and 1 shopper add up to 1, which
  // hides the delete button.
  return wholeOf(brand.companies) + wholeOf(brand.portals) + wholeOf(brand.shoppers) >= 1;
}

/**
 * The swatch is redrawn from the text at each change. A half-typed "#4A15" does not parse, so it
 * shows the fallback blue-grey #607d8b until six digits are there. The field corrects nothing:
 * onText gets the text as typed, and typing stops at seven characters, the length of "#RRGGBB".
 */
function ColorField(props: { label: string; value: string; onText: (text: string) => void }) {
  const { label, value, onText } = props;
  return (
    <TextField
      label={label}
      placeholder="#RRGGBB"
      value={value}
      onChange={(event) => onText(event.target.value)}
      slotProps={{
        htmlInput: { maxLength: 7 },
        input: {
          startAdornment: (
            <Box
              data-swatch={cssColor(brandColor(value))}
              sx={{
                width: 16,
                height: 16,
                mr: 1,
                borderRadius: '50%',
                flex: 'none',
                bgcolor: cssColor(brandColor(value)),
              }}
            />
          ),
        },
      }}
    />
  );
}

interface BrandDialogProps {
  brand: Json | null;
  homes: readonly Choice[];
  close: Close<boolean>;
}

function BrandDialog({ brand, homes, close }: BrandDialogProps) {
  const { superApi } = SessionScope.read();
  // A brand without a theme, or no brand at all, gives an empty map here, so the theme fields
  // start on their fallbacks.
  const theme = mapOf(brand?.theme) ?? {};
  // The initialisers run on the first render only, so the fields hold their own copies and a later
  // change of the brand prop would not refill them.
  const [name, setName] = useState(() => initialText(brand?.name, ''));
  const [slug, setSlug] = useState(() => initialText(brand?.slug, ''));
  const [domain, setDomain] = useState(() => initialText(brand?.domain, ''));
  // A home that homes does not list is kept: ChoiceField adds a code such as "kiosk" as its own
  // choice, and a save sends it back unchanged.
  const [home, setHome] = useState(() => initialText(brand?.app_home, 'home'));
  const [primary, setPrimary] = useState(() => initialText(theme.primary, '#4A154B'));
  const [secondary, setSecondary] = useState(() => initialText(theme.secondary, '#F26B1D'));
  const [tagline, setTagline] = useState(() => initialText(theme.tagline, ''));
  const [logo, setLogo] = useState(() => initialText(theme.logo_url, ''));
  const [phone, setPhone] = useState(() => initialText(brand?.support_phone, ''));
  const [status, setStatus] = useState(() => initialText(brand?.status, 'active'));
  const { busy, run } = useClosingAction();
  const keys = useRetryKeys(superApi);
  const isDefault = brand?.default === true;

  const save = () => {
    // The theme is built from these four keys alone, so a key the form does not know, such as
    // "font", is left out of the request.
    const body: Json = {
      name: name.trim(),
      domain: domain.trim(),
      app_home: home,
      support_phone: phone.trim(),
      theme: {
        primary: primary.trim(),
        secondary: secondary.trim(),
        tagline: tagline.trim(),
        logo_url: logo.trim(),
      },
    };
    // The slug is sent at creation only, trimmed and lower-cased, so "  ZenTova " becomes
    // "zentova". The status goes along only where its field was shown: on an existing brand that
    // is not the default.
    if (brand === null) body.slug = slug.trim().toLowerCase();
    else if (!isDefault) body.status = status;
    // close(true) is the step after success; when the server refuses, the dialog stays and Salvar
    // can be pressed again. A create goes through keys, a change straight through superApi.
    void run(
      () =>
        brand === null
          ? keys.post(superApi, '/admin/brands', body)
          : superApi.patch(brandPath(textOf(brand.slug)), body),
      () => close(true),
    );
  };

  // Uses the stored name and slug, not the edited state. It does not go through run, so it shows
  // its own errors, and a failed delete never reaches close(true).
  const remove = async () => {
    if (brand === null) return;
    const yes = await confirm(
      `Apagar a marca ${textOf(brand.name)}? Só dá para apagar marca sem lojas, praças nem clientes.`,
      { ok: 'Apagar', danger: true },
    );
    if (!yes) return;
    try {
      await superApi.delete(brandPath(textOf(brand.slug)));
      close(true);
    } catch (error) {
      showError(error);
    }
  };

  return (
    <>
      <DialogTitle>{brand === null ? 'Nova marca' : `Editar ${textOf(brand.name)}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ width: 480, maxWidth: '100%', pt: 1 }}>
          <TextField
            label="Nome *"
            placeholder="Ex.: Zentova Food"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 60, 'data-key': 'brand-name' } }}
          />
          <TextField
            label="Código *"
            placeholder="zentovafood"
            helperText="Letras minúsculas e números. Os apps usam e ele não muda depois."
            value={slug}
            onChange={(event) => setSlug(event.target.value)}
            slotProps={{
              htmlInput: { maxLength: 30, readOnly: brand !== null, 'data-key': 'brand-slug' },
            }}
          />
          <TextField
            label="Domínio"
            placeholder="zentova.com.br"
            helperText="Em branco: usa o endereço do Brisola."
            value={domain}
            onChange={(event) => setDomain(event.target.value)}
          />
          <ChoiceField
            label="O app do dono abre em"
            value={home}
            choices={homes}
            onChoose={setHome}
          />
          <Stack direction="row" spacing={2}>
            <ColorField label="Principal" value={primary} onText={setPrimary} />
            <ColorField label="Destaque" value={secondary} onText={setSecondary} />
          </Stack>
          <TextField
            label="Frase"
            placeholder="Sua praça de alimentação, em um só app."
            value={tagline}
            onChange={(event) => setTagline(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 120 } }}
          />
          <TextField
            label="Endereço do logo"
            placeholder="https://..."
            value={logo}
            onChange={(event) => setLogo(event.target.value)}
          />
          <TextField
            label="WhatsApp do suporte"
            placeholder="(12) 99999-0000"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          {brand !== null && !isDefault && (
            <ChoiceField label="Situação" value={status} choices={statuses} onChoose={setStatus} />
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {brand !== null && !isDefault && !inUse(brand) && (
          <Button sx={{ color: dangerRed }} disabled={busy} onClick={() => void remove()}>
            Apagar
          </Button>
        )}
        <Button onClick={() => close()}>Cancelar</Button>
        <Button variant="contained" disabled={busy} data-key="brand-save" onClick={save}>
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

/** Creates (no brand) or changes or deletes a brand; true once the list changed. */
export async function editBrand(brand: Json | null, homes: readonly Choice[]): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <BrandDialog brand={brand} homes={homes} close={close} />
  ));
  // Cancelar closes without a value, and the comparison turns that into false.
  return answer === true;
}
