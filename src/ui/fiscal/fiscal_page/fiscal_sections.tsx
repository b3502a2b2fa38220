/*
 * Draws the parts of the fiscal settings screen as plain functions of their props, with no state
 * kept here. Choices and texts are read from form and go back through change or bind, while
 * config, the settings in force, supplies the environments and regimes on offer, the "cadastrado"
 * marks and the certificate on record. A choice not yet saved therefore shows in the controls but
 * not in the banner, which reads config alone.
 */
import {
  Box,
  Button,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import UploadIcon from '@mui/icons-material/Upload';
import { fmtIsoDate } from '../../../core/format';
import type { Json } from '../../../core/api_types';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { textOf } from '../../products/catalog_admin/records';
import { fiscalRed } from '../note_status';
import { Field, FieldRow, Section, SwitchRow } from './fiscal_fields';
import type { FiscalForm, TextKey } from './fiscal_form';

/** What a field of one key of the form is given: the key, its text and the change of a text. */
export type Bind = (key: TextKey) => {
  /**
   * Handed back as the first argument of onText, so one callback can serve every field.
   */
  name: TextKey;
  value: string;
  onText: (key: TextKey, text: string) => void;
};

/**
 * The props the page spreads into each section; a section takes out just the ones it uses.
 */
export interface SectionProps {
  form: FiscalForm;
  /** The settings in force, as last saved. */
  config: Json;
  /**
   * Merges the given keys into the form; keys left out of the patch keep their values.
   */
  change: (patch: Partial<FiscalForm>) => void;
  bind: Bind;
}

/** The environment in force (not the one being chosen) and whether its notes are worth tax. */
export function Banner({ config }: { config: Json }) {
  const saved = textOf(config.environment);
  const entry = mapsOf(config.environments).find((env) => env.key === saved);
  // A saved environment the offer does not list is named by its key.
  const name = entry ? textOf(entry.name) : saved;
  // Only this exact key turns the banner green and says the notes have fiscal value. Any other,
  // even one missing from the offer, gets the yellow banner and the opposite sentence.
  const production = saved === 'producao';
  return (
    <Box sx={{ bgcolor: production ? '#E8F5E9' : '#FFF8E1', borderRadius: 3, p: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>
        {`Agora: ${name}. ${production ? 'As notas têm valor fiscal.' : 'As notas emitidas não têm valor fiscal.'}`}
      </Typography>
    </Box>
  );
}

/**
 * Chooses the line under an environment's name. Missing items come first, so even the simulation
 * shows them in place of its usual text.
 */
function environmentSub(env: Json): { text: string; color: string } {
  // Anything but an array counts as nothing missing, and items that are not strings are dropped
  // before the join.
  const missing = Array.isArray(env.missing)
    ? env.missing.filter((item): item is string => typeof item === 'string')
    : [];
  // With missing set to ['CNPJ', 'CSC'] the line reads "Falta: CNPJ, CSC", in red.
  if (missing.length > 0) return { text: `Falta: ${missing.join(', ')}`, color: fiscalRed };
  const text =
    env.key === 'simulacao'
      ? 'Para aprender e demonstrar. Não precisa de certificado.'
      : 'Pronto para usar.';
  return { text, color: grey[600] };
}

/**
 * An environment with missing items can still be chosen here; the red line only informs. The radio
 * value and the option values are both texts, so the event's value goes into the form unconverted.
 */
export function EnvironmentSection({ form, config, change }: SectionProps) {
  return (
    <Section title="Onde as notas vão">
      <RadioGroup
        value={form.environment}
        onChange={(event) => change({ environment: event.target.value })}
      >
        {mapsOf(config.environments).map((env) => {
          const sub = environmentSub(env);
          return (
            <FormControlLabel
              key={textOf(env.key)}
              value={textOf(env.key)}
              control={<Radio />}
              label={
                <Box sx={{ py: 0.5 }}>
                  <Typography>{textOf(env.name)}</Typography>
                  <Typography sx={{ fontSize: 13, color: sub.color }}>{sub.text}</Typography>
                </Box>
              }
            />
          );
        })}
      </RadioGroup>
    </Section>
  );
}

/**
 * Changes the form only; nothing is sent to the cloud from this switch.
 */
export function AutoEmitRow({ form, change }: SectionProps) {
  return (
    <SwitchRow
      title="Emitir sozinho ao fechar a venda"
      sub={'Desligado: aparece o botão "Emitir nota" na venda.'}
      checked={form.autoEmit}
      onChange={(autoEmit) => change({ autoEmit })}
    />
  );
}

/** A CNPJ's digits and the marks it is written with. */
const cnpjMarks = /^[\d./-]$/u;

/**
 * The CNPJ pattern is anchored around a single character, so it judges one typed mark at a time:
 * "7" or "/" passes, while a letter or a whole CNPJ does not. The remaining texts are bound by key
 * without a pattern.
 */
export function CompanySection({ form, config, change, bind }: SectionProps) {
  const regimes = mapsOf(config.regimes);
  // A regime in the form that the offer lacks gets an item of its own at the end of the select,
  // because a MUI select shows blank for a value without an item. If the offer held 1, 2 and 3 and
  // the form 4, a plain "4" would be added.
  const known = regimes.some((regime) => regime.key === form.regime);
  return (
    <Section title="Dados da empresa na nota">
      <Field label="CNPJ" keyboard="number" takes={cnpjMarks} {...bind('cnpj')} />
      <Field label="Inscrição estadual" {...bind('state_reg')} />
      <Field label="Razão social" {...bind('legal_name')} />
      <Field label="Nome fantasia" {...bind('trade_name')} />
      <TextField
        select
        label="Regime tributário"
        value={form.regime}
        onChange={(event) => change({ regime: Number(event.target.value) })}
      >
        {regimes.map((regime) => (
          <MenuItem key={textOf(regime.key)} value={Number(regime.key)}>
            {textOf(regime.name)}
          </MenuItem>
        ))}
        {!known && <MenuItem value={form.regime}>{String(form.regime)}</MenuItem>}
      </TextField>
      <Field label="Telefone" keyboard="phone" {...bind('phone')} />
      <Field label="Endereço (rua)" {...bind('street')} />
      <FieldRow>
        <Field label="Número" flex={1} {...bind('street_number')} />
        <Field label="Bairro" flex={2} {...bind('district')} />
      </FieldRow>
      <FieldRow>
        <Field label="Cidade" flex={3} {...bind('city')} />
        <Field label="UF" flex={1} {...bind('state')} />
      </FieldRow>
      <Field label="CEP" keyboard="number" {...bind('zip_code')} />
    </Section>
  );
}

interface IssuerProps extends SectionProps {
  /**
   * Shown as text in the first instruction and on the button; the opening itself is left to
   * openProvider.
   */
  provider: string;
  openProvider: () => void;
}

/**
 * Two conditions work apart here. The switch appears only when config.platform_account is exactly
 * true, while the instructions and token fields follow form.ownAccount and show even where there
 * is no switch. The token labels read flags in config, so "(cadastrado)" speaks of the saved state
 * and does not change while a new token is typed.
 */
export function IssuerSection({ form, config, change, bind, provider, openProvider }: IssuerProps) {
  return (
    <Section title="Emissor de notas">
      {config.platform_account === true && (
        <SwitchRow
          title="Usar minha própria conta na Focus NFe"
          checked={form.ownAccount}
          onChange={(ownAccount) => change({ ownAccount })}
        />
      )}
      {form.ownAccount && (
        <>
          <Box>
            {[
              `1. Crie sua conta em ${provider} (tem 30 dias grátis; depois você paga direto a eles).`,
              '2. No painel da Focus, cadastre sua empresa e envie o certificado A1.',
              '3. Configure a NFC-e: CSC (produção e homologação), série e próximo número (o último usado + 1; se nunca emitiu, 1) e ligue a contingência offline.',
              '4. Em API → Tokens, copie o token de produção e o de homologação e cole aqui.',
            ].map((line) => (
              <Typography key={line} sx={{ fontSize: 14, mb: 0.5 }}>
                {line}
              </Typography>
            ))}
          </Box>
          <Box>
            <Button onClick={openProvider}>{`Abrir ${provider}`}</Button>
          </Box>
          <Field
            label={
              config.token_prod_set === true
                ? 'Token de produção (cadastrado)'
                : 'Token de produção'
            }
            secret
            {...bind('focus_token_prod')}
          />
          <Field
            label={
              config.token_hom_set === true
                ? 'Token de homologação (cadastrado)'
                : 'Token de homologação'
            }
            secret
            {...bind('focus_token_hom')}
          />
          <Typography sx={{ fontSize: 12, color: grey[600] }}>
            O Brisola confere o token com a Focus antes de salvar e guarda cifrado.
          </Typography>
        </>
      )}
    </Section>
  );
}

/** The certificate on record: "Cadastrado: válido até 31/12/2026", red when expired. */
function CertificateLine({ certificate }: { certificate: Json | null }) {
  if (!certificate) {
    return <Typography sx={{ color: grey[600] }}>Nenhum certificado enviado.</Typography>;
  }
  // The flag comes with the config; the date is not compared with today here. Anything but true is
  // drawn as valid, in green.
  const expired = certificate.expired === true;
  return (
    <Typography sx={{ color: expired ? '#F44336' : '#388E3C' }}>
      {`${expired ? 'Vencido' : 'Cadastrado'}: válido até ${fmtIsoDate(textOf(certificate.valid_until))}`}
    </Typography>
  );
}

interface CertificateProps extends SectionProps {
  /**
   * The name of the file picked but not yet saved. It is null before a pick and again after a
   * save, since the page drops the file when it takes over the new config.
   */
  fileName: string | null;
  pick: () => void;
}

/**
 * Joins the certificate on record, read from config, with the file waiting to be sent. The
 * password field exists only while a file is waiting, because the password travels with that file;
 * the page refuses to save a file without it.
 */
export function CertificateSection({ config, bind, fileName, pick }: CertificateProps) {
  const certificate = mapOf(config.certificate);
  // The waiting file wins: with "loja.pfx" picked the button shows that name even when a
  // certificate is on record.
  const label = fileName ?? (certificate ? 'Trocar certificado' : 'Escolher arquivo .pfx');
  return (
    <Section
      title="Certificado digital A1"
      sub="O arquivo e a senha vão direto para o emissor de notas. Não ficam guardados no Brisola."
    >
      <CertificateLine certificate={certificate} />
      <Box>
        <Button variant="outlined" startIcon={<UploadIcon />} onClick={pick}>
          {label}
        </Button>
      </Box>
      {fileName !== null && (
        <Field label="Senha do certificado" obscure {...bind('certificate_password')} />
      )}
    </Section>
  );
}

/**
 * The IDs are ordinary number fields, while the codes are marked secret and rely on the flags in
 * config to tell whether one is already on record. The page draws this section and the
 * certificate's only while the store does not use its own account.
 */
export function CscSection({ config, bind }: SectionProps) {
  return (
    <Section
      title="CSC (código do QR Code)"
      sub="Gere no site da SEFAZ do seu estado. São dois: um de homologação (teste) e um de produção."
    >
      <FieldRow>
        <Field label="ID produção" keyboard="number" flex={1} {...bind('csc_prod_id')} />
        <Field
          label={config.csc_prod_set === true ? 'CSC produção (cadastrado)' : 'CSC produção'}
          secret
          flex={2}
          {...bind('csc_prod')}
        />
      </FieldRow>
      <FieldRow>
        <Field label="ID homologação" keyboard="number" flex={1} {...bind('csc_hom_id')} />
        <Field
          label={config.csc_hom_set === true ? 'CSC homologação (cadastrado)' : 'CSC homologação'}
          secret
          flex={2}
          {...bind('csc_hom')}
        />
      </FieldRow>
    </Section>
  );
}

/**
 * A fixed list, unlike the regimes, which come with the config. The form's origin has to be one of
 * these numbers to match an item of the select.
 */
const origins = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The four codes are edited as texts through bind, but the origin is a number in the form.
 * Number() keeps it one, so it goes on matching the numeric item values.
 */
export function CodesSection({ form, change, bind }: SectionProps) {
  return (
    <Section
      title="Códigos fiscais padrão"
      sub="Valem para produtos sem código próprio. Não sabe? Peça ao seu contador. No Simples o comum é CFOP 5102 e CSOSN 102."
    >
      <FieldRow>
        <Field label="NCM" keyboard="number" flex={1} {...bind('default_ncm')} />
        <Field label="CFOP" keyboard="number" flex={1} {...bind('default_cfop')} />
      </FieldRow>
      <FieldRow>
        <Field label="CSOSN/CST" keyboard="number" flex={1} {...bind('default_tax_code')} />
        <Field label="CST PIS/COFINS" keyboard="number" flex={1} {...bind('pis_cofins_code')} />
      </FieldRow>
      <TextField
        select
        label="Origem"
        value={form.origin}
        onChange={(event) => change({ origin: Number(event.target.value) })}
      >
        {origins.map((origin) => (
          <MenuItem key={origin} value={origin}>
            {origin === 0 ? '0 · Nacional' : String(origin)}
          </MenuItem>
        ))}
      </TextField>
    </Section>
  );
}
