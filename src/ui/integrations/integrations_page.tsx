/*
 * Shows how to connect an assistant or a REST client to the store, and lists the API keys with a
 * way to create and revoke them. The loader fetches the keys and hands its builder both the list
 * and a reload, which revoking uses. The creation flow starts from the floating button, outside
 * that builder, so it reaches the same reload through the loader's ref. Both addresses come from
 * the session's cloud base, and every copy passes through one helper that needs the platform's
 * clipboard. An error that arrives after the page has gone is dropped.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import KeyIcon from '@mui/icons-material/Key';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import {
  Box,
  Button,
  Card,
  CardContent,
  Fab,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { fmtDateTime } from '../../core/format';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { brandOrange } from '../../theme';
import { listIn, recordPath, textOf } from '../products/catalog_admin/records';
import { confirm } from '../widgets/dialogs';
import { FullPage, fabRoom } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { showError } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { Constrained } from '../widgets/views';
import { assistantWebApp, docsAddress, mcpAddress, mcpConfig } from './connector';
import { copyText } from './copy';
import { createApiKey } from './key_creation';

const deepOrange = '#E65100';
/**
 * Text stays selectable because the notice for a refused clipboard asks the user to copy by hand;
 * break-all lets a long address without spaces wrap on a narrow screen.
 */
const mono = { fontFamily: 'monospace', fontSize: 13, userSelect: 'text', wordBreak: 'break-all' };
const heading = { fontSize: 16, fontWeight: 800 } as const;

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 600, mt: 1.5 }}>{children}</Typography>;
}

/**
 * Keeps no state and never receives a real key. Its sample goes through the same mcpConfig as the
 * configuration of a newly created key, so the two keep the same shape.
 */
function ConnectorCard(props: {
  address: string;
  docs: string;
  copy: (t: string, l: string) => void;
}) {
  const { address, docs, copy } = props;
  // The instruction lines serve as their own React keys, so they must stay different from one
  // another.
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SmartToyOutlinedIcon sx={{ color: deepOrange }} />
          <Typography sx={heading}>Usar com IA (MCP)</Typography>
        </Box>
        <Typography>
          Conecte o Brisola ao Claude, ChatGPT ou outro assistente compatível com MCP e peça coisas
          como "quais produtos estão acabando?", "cadastre 10 caixas de Coca a R$ 6" ou "quanto
          vendi ontem no Pix?".
        </Typography>
        <Label>Endereço do servidor MCP</Label>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ ...mono, flexGrow: 1 }}>{address}</Typography>
          <TipButton label="Copiar" onClick={() => copy(address, 'Endereço')}>
            <ContentCopyIcon />
          </TipButton>
        </Box>
        <Box sx={{ bgcolor: alpha(brandOrange, 0.07), borderRadius: 2, p: 1.5 }}>
          {[
            `${assistantWebApp()} (sem chave)`,
            '1. No Claude: Configurações → Conectores → Adicionar conector personalizado.',
            '2. Nome: Brisola. URL: o endereço acima.',
            '3. Conectar → entre com sua conta, escolha o estabelecimento e autorize.',
            'O acesso aparece aqui embaixo como "Claude (conector)".',
          ].map((line) => (
            <Typography key={line} sx={{ fontSize: 14 }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Label>Com chave (Claude Desktop / Claude Code / outros)</Label>
        <Box sx={{ bgcolor: grey[100], borderRadius: 2, p: 1.5 }}>
          <Typography data-testid="config-sample" sx={{ ...mono, whiteSpace: 'pre-wrap' }}>
            {mcpConfig(address, 'SUA_CHAVE')}
          </Typography>
        </Box>
        <Label>API REST</Label>
        <Typography>
          Toda função do sistema tem uma rota. Envie a chave no cabeçalho Authorization: Bearer
          bzk_...
        </Typography>
        <Box>
          <Button
            startIcon={<DescriptionOutlinedIcon />}
            onClick={() => copy(docs, 'Link da documentação')}
          >
            Copiar link da documentação
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Builds the two lines under a key's name. With the prefix bzk_12ab, one permission and nothing
 * else known, they read "bzk_12ab… · 1 permissões" and "Criada por - · último uso: nunca".
 */
function keyLines(key: Json): string {
  // A permissions field that is not a list counts as 0 instead of failing the card.
  const count = Array.isArray(key.permissions) ? key.permissions.length : 0;
  // With `||` an empty text becomes "-" as well, which `??` would let through.
  const creator = textOf(key.created_by) || '-';
  // An absent, null or empty date is settled here, before any formatting is tried.
  const used = key.last_used_at ? fmtDateTime(textOf(key.last_used_at)) : 'nunca';
  return `${textOf(key.prefix)}… · ${count} permissões\nCriada por ${creator} · último uso: ${used}`;
}

/**
 * The secondary text needs pre-line, or the line break made by keyLines would collapse into a
 * space. Its minimum height holds room for both lines. The button only reports the tap; asking and
 * deleting are up to the page.
 */
function KeyCard({ apiKey, onRevoke }: { apiKey: Json; onRevoke: () => void }) {
  return (
    <Card variant="outlined">
      <ListItem
        secondaryAction={
          <Button sx={{ color: red[700] }} onClick={onRevoke}>
            Revogar
          </Button>
        }
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <KeyIcon />
        </ListItemIcon>
        <ListItemText
          primary={textOf(apiKey.name)}
          secondary={keyLines(apiKey)}
          slotProps={{
            primary: { sx: { fontWeight: 700 } },
            secondary: { sx: { whiteSpace: 'pre-line', minHeight: '3em' } },
          }}
        />
      </ListItem>
    </Card>
  );
}

/** "API e MCP (IA)": how outside programs connect, and the store's API keys. */
export function IntegrationsPage() {
  const session = SessionScope.of();
  const api = session.api;
  const platform = usePlatform();
  // This is a ref, so code resumed after an await reads the present state and not the one captured
  // when the page rendered.
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const address = mcpAddress(session.link.cloudBase);
  // The promise can be dropped because copyText handles a refused write itself.
  const copy = (text: string, label: string) => void copyText(platform.clipboard, text, label);

  const _create = () =>
    createApiKey({
      api,
      session,
      platform,
      mcpAddress: address,
      // Passed as a function, since the flow has to ask again after each wait.
      shown: () => shown.current,
      // The optional call covers a loader that is no longer mounted, or not yet.
      reload: () => void loader.current?.reload(),
    });

  // Asks, deletes, then loads the list again, so the card disappears by the server's answer and is
  // never removed locally. A failed delete returns early and leaves the list as it was.
  const revoke = async (key: Json, reload: () => Promise<void>) => {
    const asked = await confirm(
      `Revogar a chave "${textOf(key.name)}"? Quem usa ela perde o acesso na hora.`,
      { ok: 'Revogar', danger: true },
    );
    if (!asked) return;
    try {
      // The path comes from the record itself: the key with id k1 is deleted at /api-keys/k1.
      await api.delete(recordPath('/api-keys', key));
    } catch (error) {
      if (shown.current) showError(error);
      return;
    }
    await reload();
  };

  // A key record with no readable id falls back to its position in the list as React key.
  return (
    <FullPage
      title="API e MCP (IA)"
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _create()}>
          <KeyIcon sx={{ mr: 1 }} />
          Nova chave
        </Fab>
      }
    >
      <Loader
        ref={loader}
        load={async () => listIn(await api.get('/api-keys'), 'keys')}
        builder={(keys, reload) => (
          <Constrained maxWidth={720}>
            <Box sx={{ p: 2, pb: fabRoom, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <ConnectorCard
                address={address}
                docs={docsAddress(session.link.cloudBase)}
                copy={copy}
              />
              <Typography sx={{ ...heading, mt: 1 }}>Chaves ativas</Typography>
              {keys.length === 0 && (
                <Typography sx={{ color: grey[600] }}>Nenhuma chave ainda.</Typography>
              )}
              {keys.map((key, index) => (
                <KeyCard
                  key={textOf(key.id) || index}
                  apiKey={key}
                  onRevoke={() => void revoke(key, reload)}
                />
              ))}
            </Box>
          </Constrained>
        )}
      />
    </FullPage>
  );
}
