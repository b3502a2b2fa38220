/*
 * Draws the three form tabs of the company page as controlled views over one shared CompanyForm.
 * Typing and switching call `setText` and `change`, which update the form in the parent and come
 * back as new props. A save button turns the form into a request body with the tab's own builder
 * (dataBody, salesBody or menuBody) and hands it to `save` with the success message. Logo and
 * location changes take other routes, through callbacks of DataTab, and don't wait for the save
 * button.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import PaletteIcon from '@mui/icons-material/Palette';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api_types';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { shareText } from '../../pickup/pickup_settings_page/share_link';
import { inputModes, type Keyboard } from '../../widgets/dialogs';
import { useNavigator } from '../../widgets/navigator';
import { dangerRed, showError } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, ProductImage } from '../../widgets/views';
import { lazyView } from '../../widgets/lazy_view';
import { canManageMenus } from '../can_manage_menus';
import { CompanyLocationCard } from '../location_card';
import {
  dataBody,
  menuAddress,
  menuBody,
  salesBody,
  type CompanyForm,
  type TextKey,
} from './company_form';

export type LogoSource = 'camera' | 'gallery';

/**
 * What each form tab receives. The form and the busy flag belong to the parent, so a tab changes
 * them solely through these callbacks.
 */
export interface FormTabProps {
  /**
   * The record as last answered by the server, as opposed to `form`, which may hold unsaved edits.
   */
  company: Json;
  form: CompanyForm;
  /**
   * True while a save is running; SaveButton is disabled by it, which stops a second save from a
   * repeated tap.
   */
  busy: boolean;
  /**
   * Merges top-level values such as the switches. `texts` is left out of the type because a
   * shallow merge would overwrite the whole map; text goes through `setText`.
   */
  change: (patch: Partial<Omit<CompanyForm, 'texts'>>) => void;
  setText: (key: TextKey, text: string) => void;
  /**
   * Returns nothing to wait for: the parent reports success with `message` and shows failures
   * itself.
   */
  save: (body: Json, message: string) => void;
}

/**
 * Common frame of the tabs: one padded column with equal gaps, at most 720 wide so that fields
 * don't stretch on a large screen.
 */
function FormList({ children }: { children: ReactNode }) {
  return (
    <Constrained maxWidth={720}>
      <Stack spacing={2} sx={{ p: 2 }}>
        {children}
      </Stack>
    </Constrained>
  );
}

interface FieldProps {
  tab: FormTabProps;
  name: TextKey;
  label: string;
  /**
   * Picks the on-screen keyboard through inputMode. It doesn't restrict what can be typed, so
   * values still arrive as free text.
   */
  kb?: Keyboard;
  /**
   * Placeholder text. When given, the label is held in its raised position, since MUI would
   * otherwise hide the placeholder under the label while the field is empty and unfocused.
   */
  hint?: string;
}

/** A one-line field bound to the form's text of `name`. */
function Field({ tab, name, label, kb = 'text', hint }: FieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={tab.form.texts[name]}
      onChange={(event) => tab.setText(name, event.target.value)}
      slotProps={{
        htmlInput: { inputMode: inputModes[kb] },
        inputLabel: hint ? { shrink: true } : undefined,
      }}
    />
  );
}

interface SwitchRowProps {
  label: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}

/**
 * The label is placed before the switch and pushed to the opposite edge. The input gets its own
 * aria-label, so its accessible name is the short label without the long subtitle.
 */
function SwitchRow({ label, subtitle, checked, onChange, testId }: SwitchRowProps) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', justifyContent: 'space-between', mx: 0 }}
      labelPlacement="start"
      control={
        <Switch
          checked={checked}
          onChange={(_, on) => onChange(on)}
          slotProps={{ input: { 'aria-label': label } }}
          data-testid={testId}
        />
      }
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography sx={{ color: grey[600], fontSize: 13 }}>{subtitle}</Typography>
        </Box>
      }
    />
  );
}

/**
 * Disabled by the shared busy flag, so a save started in one tab also blocks the button of another
 * tab opened meanwhile.
 */
function SaveButton({
  tab,
  label,
  onClick,
}: {
  tab: FormTabProps;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button variant="contained" disabled={tab.busy} onClick={onClick}>
      {label}
    </Button>
  );
}

interface DataTabProps extends FormTabProps {
  /**
   * Starts picking and uploading at once, apart from the form: a new logo needs no "Salvar dados".
   */
  onLogo: (source: LogoSource) => void;
  onLogoRemove: () => void;
  /**
   * Hands the company map answered to the location card back to the parent, which refills the form
   * from it.
   */
  onApplied: (company: Json) => void;
}

/**
 * Registration data, logo and, for sessions with `seesFood`, the location card. The save button
 * sends the form's data; the logo buttons and the card act on their own.
 */
export function DataTab(props: DataTabProps) {
  const { seesFood } = SessionScope.of();
  const { company, onLogo, onLogoRemove, onApplied } = props;
  // A missing, non-text or empty address all become null, and that one value decides both the
  // preview and whether the "Remover" button is drawn.
  const logo =
    typeof company.logo_url === 'string' && company.logo_url !== '' ? company.logo_url : null;
  // A plain function that returns an element, not a component. Used as a component it would be a
  // new type on every render, and React would remount the input and lose focus at each key. An
  // omitted `kb` passes undefined, so Field's default of 'text' applies.
  const field = (name: TextKey, label: string, kb?: Keyboard) => (
    <Field tab={props} name={name} label={label} kb={kb} />
  );
  return (
    <FormList>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box data-testid="logo-preview">
          <ProductImage url={logo} size={84} radius={14} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Logo (aparece no cardápio)</Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
            <Button startIcon={<CameraAltIcon />} onClick={() => onLogo('camera')}>
              Câmera
            </Button>
            <Button startIcon={<PhotoLibraryIcon />} onClick={() => onLogo('gallery')}>
              Galeria
            </Button>
            {logo && (
              <Button
                startIcon={<DeleteIcon />}
                sx={{ color: dangerRed }}
                data-testid="logo-remove"
                onClick={onLogoRemove}
              >
                Remover
              </Button>
            )}
          </Stack>
        </Box>
      </Stack>
      {field('name', 'Nome fantasia *')}
      {field('legal_name', 'Razão social')}
      {field('document', 'CNPJ/CPF', 'number')}
      {field('phone', 'Telefone', 'phone')}
      {field('email', 'E-mail', 'email')}
      {field('address', 'Endereço')}
      <Stack direction="row" spacing={1.5}>
        <Box sx={{ flex: 3 }}>{field('city', 'Cidade')}</Box>
        <Box sx={{ flex: 1 }}>{field('state', 'UF')}</Box>
      </Stack>
      {field('zip_code', 'CEP', 'number')}
      {field('pix_key', 'Chave Pix')}
      <SaveButton
        tab={props}
        label="Salvar dados"
        onClick={() => props.save(dataBody(props.form), 'Dados salvos.')}
      />
      {seesFood && <CompanyLocationCard company={company} onApplied={onApplied} />}
    </FormList>
  );
}

export function SalesTab(props: FormTabProps) {
  const { form, change } = props;
  // salesBody answers with either a body to send or an object holding `refused`, the text to show.
  // On a refusal no request is made and the form keeps what was typed, ready to be corrected.
  const save = () => {
    const body = salesBody(form);
    if ('refused' in body) showError(body.refused);
    else props.save(body, 'Configurações salvas.');
  };
  return (
    <FormList>
      <SwitchRow
        label="Não vender sem estoque"
        subtitle="Bloqueia a venda de produtos com estoque zerado (os que controlam estoque)."
        checked={form.blockNegativeStock}
        onChange={(on) => change({ blockNegativeStock: on })}
      />
      <Field
        tab={props}
        name="service_fee"
        label="Taxa de serviço nas mesas (%)"
        kb="decimal"
        hint="0 = não cobrar"
      />
      <Field
        tab={props}
        name="receipt_footer"
        label="Rodapé do cupom"
        hint="Obrigado pela preferência!"
      />
      <SaveButton tab={props} label="Salvar" onClick={save} />
    </FormList>
  );
}

/**
 * Loaded by dynamic import, so the menus page needn't come with this module. The wrapper exposes
 * the named export as `default` and fixes its starting tab at 1. It stays at module level to keep
 * one component identity across renders.
 */
const MenusPage = lazyView(() =>
  import('../menus_page').then((m) => ({ default: () => <m.MenusPage initialTab={1} /> })),
);

/**
 * Online menu settings, with sharing of the link and, where canManageMenus allows it, a way to the
 * menus page. The switches and texts wait for "Salvar cardápio"; sharing works from the stored
 * record.
 */
export function MenuTab(props: FormTabProps) {
  const session = SessionScope.of();
  const platform = usePlatform();
  const navigator = useNavigator();
  const shown = useMounted();
  const { company, form, change } = props;
  const base = session.link.cloudBase;
  // The shared link uses this stored slug, while the line under the field previews the typed one.
  // With "bar-do-ze" saved and "bar-novo" typed, the preview follows "bar-novo" but sharing still
  // sends "bar-do-ze", the address the server has.
  const savedSlug = typeof company.slug === 'string' ? company.slug : '';
  return (
    <FormList>
      <SwitchRow
        label="Cardápio online ligado"
        subtitle='Clientes veem os produtos marcados "aparece no cardápio" e pedem pelo celular.'
        checked={form.menuEnabled}
        onChange={(on) => change({ menuEnabled: on })}
      />
      <SwitchRow
        label="Só pedidos pelo QR Code da mesa"
        subtitle="Desligado: também aceita pedidos para retirada."
        checked={form.menuRequiresTable}
        onChange={(on) => change({ menuRequiresTable: on })}
      />
      <SwitchRow
        label="Confirmar o primeiro pedido de cada celular"
        subtitle="Pedido de um celular novo na mesa espera alguém da equipe aceitar antes de ir para a cozinha. Depois de aceito, os próximos desse celular entram direto. Protege contra pedido de brincadeira."
        checked={form.menuApproval}
        onChange={(on) => change({ menuApproval: on })}
        testId="menu-approval"
      />
      <Box>
        <Field tab={props} name="slug" label="Endereço do cardápio" hint="ex.: bar-do-ze" />
        <Typography sx={{ color: grey[600], fontSize: 12, mt: 0.5, wordBreak: 'break-all' }}>
          {menuAddress(base, form.texts.slug)}
        </Typography>
      </Box>
      <Field
        tab={props}
        name="menu_message"
        label="Mensagem no topo do cardápio"
        hint="Ex.: Cozinha aberta até 23h"
      />
      <SaveButton
        tab={props}
        label="Salvar cardápio"
        onClick={() => props.save(menuBody(form), 'Cardápio salvo.')}
      />
      <Button
        variant="outlined"
        startIcon={<ShareIcon />}
        onClick={() =>
          void shareText(
            platform,
            `Nosso cardápio: ${menuAddress(base, savedSlug)}`,
            () => shown.current,
          )
        }
      >
        Compartilhar o link do cardápio
      </Button>
      {canManageMenus(session) && (
        <Card variant="outlined" data-testid="open-menus">
          <CardActionArea onClick={() => void navigator.push(<MenusPage />)}>
            <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: 'center' }}>
              <PaletteIcon sx={{ color: '#E65100' }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>Cardápios e tablets</Typography>
                <Typography sx={{ color: grey[600], fontSize: 13 }}>
                  Cores, letra, foto de capa, cardápios só de bebidas ou de comida e tablets
                </Typography>
              </Box>
              <ChevronRightIcon />
            </Stack>
          </CardActionArea>
        </Card>
      )}
    </FormList>
  );
}
