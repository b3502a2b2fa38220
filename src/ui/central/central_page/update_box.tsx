/*
 * Reads the update part of a Central record and draws it. The readers turn missing or malformed
 * parts into empty maps, null or an empty string, so the components never test the shape
 * themselves. The box holds no state: the button calls back, and it gives way to the request time
 * once a reloaded record carries one.
 */
import DownloadIcon from '@mui/icons-material/Download';
import UpdateIcon from '@mui/icons-material/Update';
import { Box, Button, Typography } from '@mui/material';
import type { Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import { fmtDateTime } from '../../../core/format';

const darkBlue = '#1565C0';
const grey54 = 'rgba(0, 0, 0, 0.54)';

function text(map: Json, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** The update map of a Central record; empty when it has none. */
export function updateOf(record: Json): Json {
  return isJsonObject(record.update) ? record.update : {};
}

function latestOf(update: Json): Json {
  return isJsonObject(update.latest) ? update.latest : {};
}

/** The version the Central can update to. */
export function latestVersion(update: Json): string {
  return text(latestOf(update), 'version') ?? '';
}

/**
 * The margin is passed on as a px string because a bare number would be multiplied by the theme's
 * spacing: 10 would become 80px with the default of 8.
 */
function StatusLine({ update, mt = 0 }: { update: Json; mt?: number }) {
  const status = text(update, 'status');
  // No status draws nothing, so a record without an update map adds nothing to the card.
  if (status === null) return null;
  const at = text(update, 'status_at');
  return (
    <Typography sx={{ color: grey54, fontSize: 12.5, mt: `${mt}px` }}>
      {at === null ? status : `${status} · ${fmtDateTime(at)}`}
    </Typography>
  );
}

/** What the owner sees of a newer software for the Central, and the button that asks for it. */
export function UpdateBox({ record, onUpdate }: { record: Json; onUpdate: () => void }) {
  const update = updateOf(record);
  // Only a literal true opens the box. Otherwise the last status may still show, for instance
  // after an update has ended.
  if (update.available !== true) return <StatusLine update={update} mt={10} />;
  const required = update.required === true;
  // Notes made only of spaces become an empty string and are left out below.
  const notes = (text(latestOf(update), 'notes') ?? '').trim();
  // Chooses between button and text: null offers the update, a time shows when it was asked for,
  // which keeps the owner from asking twice.
  const requestedAt = text(update, 'requested_at');
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        bgcolor: '#EAF2FC',
        border: '1px solid #9EC1EA',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <UpdateIcon sx={{ color: darkBlue }} />
        <Typography sx={{ fontWeight: 800 }}>
          {required ? 'Atualização obrigatória' : 'Versão nova'} da Central: {latestVersion(update)}
        </Typography>
      </Box>
      <Typography sx={{ color: grey54, fontSize: 12.5, pl: '32px' }}>
        Esta Central está na {text(update, 'current') ?? '—'}
      </Typography>
      {notes && <Typography sx={{ whiteSpace: 'pre-line' }}>{notes}</Typography>}
      {required && (
        <Typography sx={{ fontSize: 12.5 }}>
          Obrigatória: a Central atualiza sozinha no primeiro momento seguro (com internet e tudo
          enviado).
        </Typography>
      )}
      {requestedAt === null ? (
        <Box>
          <Button variant="contained" startIcon={<DownloadIcon />} onClick={onUpdate}>
            Atualizar agora
          </Button>
        </Box>
      ) : (
        <Typography sx={{ color: darkBlue, fontWeight: 600 }}>
          Pedido enviado {fmtDateTime(requestedAt)}
        </Typography>
      )}
      <StatusLine update={update} />
    </Box>
  );
}
