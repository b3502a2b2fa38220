/*
 * Carries out the creation of an API key as one awaited sequence, from the permissions request to
 * the dialog that shows the result. It is a plain async function and not a component: the sheet
 * and the dialog are opened through host functions whose promises settle when they close. After
 * each wait the flow asks whether the page is still there before it opens or reports anything. The
 * server's key stays in local variables, from which the dialog can copy or share it.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from '@mui/material';
import { amber } from '@mui/material/colors';
import { useState } from 'react';
import type { Api } from '../../core/api';
import { UnexpectedAnswer, type Json } from '../../core/api_types';
import { mapOf, mapsOf } from '../../core/json_fields';
import type { Session } from '../../data/session';
import type { Platform } from '../../platform/platform';
import { textOf } from '../products/catalog_admin/records';
import { openDialog, showSheet, type Close } from '../widgets/hosts';
import { showError } from '../widgets/notices';
import { toggled } from '../team/member_draft';
import { mcpConfig } from './connector';
import { copyText } from './copy';

/** What no API key may do, so never offered. */
const neverOffered = ['members.manage', 'api.manage'];

/**
 * What the sheet closes with: the name already trimmed, and the permission keys in the order they
 * were ticked.
 */
interface NewKey {
  name: string;
  permissions: string[];
}

/** "Nova chave de API": a name and the permissions, all ticked at first. */
function NewKeySheet({ offered, close }: { offered: readonly Json[]; close: Close<NewKey> }) {
  // Holds the text as typed, so the counter and the limit of 80 include outer spaces: "  Planilha
  // " counts 11, though the 8 letters of "Planilha" are what is sent.
  const [name, setName] = useState('');
  // The initializer runs on the first render only, so everything offered starts ticked and later
  // renders keep the user's choices.
  const [chosen, setChosen] = useState(() => offered.map((p) => textOf(p.key)));
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>Nova chave de API</Typography>
      <TextField
        autoFocus
        label="Nome"
        placeholder="Ex.: Claude, integração do site, planilha"
        value={name}
        onChange={(event) => setName(event.target.value)}
        helperText={`${name.length}/80`}
        slotProps={{ htmlInput: { maxLength: 80 } }}
      />
      <Typography sx={{ fontWeight: 700 }}>O que a chave pode fazer</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {offered.map((permission) => {
          // The same text identifies the row for React and its entry in the chosen list.
          const key = textOf(permission.key);
          return (
            <FormControlLabel
              key={key}
              label={textOf(permission.label)}
              control={
                <Checkbox
                  size="small"
                  checked={chosen.includes(key)}
                  onChange={(event) => {
                    // Read before the update is queued, so the updater depends on a plain value
                    // and the latest list, not on the event.
                    const on = event.target.checked;
                    setChosen((now) => toggled(now, key, on));
                  }}
                />
              }
            />
          );
        })}
      </Box>
      <Button variant="contained" onClick={() => close({ name: name.trim(), permissions: chosen })}>
        Criar chave
      </Button>
    </Box>
  );
}

/** "Chave criada": the whole key, shown this once; closing it forgets it. */
function showCreatedKey(key: string, address: string, platform: Platform): Promise<unknown> {
  // This text contains the whole key, so copying or sharing it hands over the key too.
  const config = mcpConfig(address, key);
  // Tapping outside is kept from closing the dialog, since a stray tap would lose a key that is
  // not shown a second time.
  return openDialog<void>(
    (close) => (
      <>
        <DialogTitle>Chave criada</DialogTitle>
        <DialogContent>
          <Box sx={{ bgcolor: amber[50], borderRadius: 2, p: 1.5, mb: 2 }}>
            <Typography sx={{ fontSize: 14 }}>
              Copie e guarde agora: ela não será mostrada de novo.
            </Typography>
          </Box>
          <Typography
            data-testid="new-key"
            sx={{ fontFamily: 'monospace', wordBreak: 'break-all', userSelect: 'text' }}
          >
            {key}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            <Button
              variant="outlined"
              startIcon={<ContentCopyIcon />}
              onClick={() => void copyText(platform.clipboard, key, 'Chave')}
            >
              Copiar chave
            </Button>
            <Button
              variant="outlined"
              startIcon={<SmartToyOutlinedIcon />}
              onClick={() => void copyText(platform.clipboard, config, 'Configuração do MCP')}
            >
              Copiar config MCP
            </Button>
            <Button
              variant="outlined"
              startIcon={<ShareIcon />}
              onClick={() => {
                // A failed share only raises a fixed notice. The dialog stays open, so the key can
                // still be copied.
                platform.share
                  .share({ text: config })
                  .catch(() => showError('Não foi possível enviar.'));
              }}
            >
              Enviar para o computador
            </Button>
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="contained" onClick={() => close()}>
            Já guardei
          </Button>
        </DialogActions>
      </>
    ),
    { keepOnTapOutside: true },
  );
}

/**
 * Everything the flow needs from the page. The page gathers it with hooks, which createApiKey, not
 * being a component, could not call itself.
 */
export interface CreationContext {
  api: Api;
  session: Session;
  platform: Platform;
  mcpAddress: string;
  /** Whether the page is still on screen. */
  shown: () => boolean;
  /** Starts a reload of the key list. */
  reload: () => void;
}

/**
 * Creates a key: the permissions the member holds that a key may have, the sheet, the request,
 * then the key shown once. The whole key lives only in this flow.
 */
export async function createApiKey(context: CreationContext): Promise<void> {
  const { api, session, shown } = context;
  let offered: Json[];
  try {
    offered = mapsOf((await api.get('/permissions')).permissions).filter((permission) => {
      // Both conditions must hold: members.manage is dropped even for a member who has it, and
      // finance.manage is dropped for one who does not.
      const key = textOf(permission.key);
      return !neverOffered.includes(key) && session.can(key);
    });
  } catch (error) {
    if (shown()) showError(error);
    return;
  }
  // If the user left during the request, no sheet may open over whatever screen came next.
  if (!shown()) return;
  const asked = await showSheet<NewKey>(
    (close) => <NewKeySheet offered={offered} close={close} />,
    { fullHeight: true },
  );
  // Undefined means the sheet was dismissed without "Criar chave", so nothing is sent.
  if (asked === undefined || !shown()) return;
  let key: string;
  try {
    // Never repeated under an idempotency key: no server keeps an answer that holds the key.
    const answer = await api.post('/api-keys', {
      name: asked.name,
      permissions: asked.permissions,
    });
    // Only the key text is taken from the answer; an answer with no key object ends up as an empty
    // text here.
    key = textOf(mapOf(answer.key)?.key);
    // A success answer without a key counts as a failure. Thrown inside the try, it reaches the
    // same notice as a refused request and skips both the reload and the dialog.
    if (key === '') throw new UnexpectedAnswer();
  } catch (error) {
    if (shown()) showError(error);
    return;
  }
  // Starts before the dialog and is not awaited, so the list refreshes behind it. Placed after the
  // dialog, it would wait until the user closed it.
  context.reload();
  if (shown()) await showCreatedKey(key, context.mcpAddress, context.platform);
}
