import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Json } from '../../../core/api';
import { appVersion } from '../../../core/app_version';
import type { Session } from '../../../data/session';
import { usePlatform } from '../../../platform/platform_scope';
import { brandOrange } from '../../../theme';
import { useOverlayLayer } from '../../widgets/overlay_layer';
import { openDownload } from './open_download';
import { isRequired, textField } from './release';

interface Announcement {
  release: Json;
  required: boolean;
  /** Ends the announcement: true when the dialog was closed, false when its host went away. */
  finish: (closed: boolean) => void;
}

/**
 * The announcement on screen. It has its own host, mounted with the update strip, because a
 * required release must stay up: neither a tap outside nor Escape may close it. While the root
 * cross-fades from one shell to the next, two hosts are mounted: only the newest shows it.
 */
let current: Announcement | null = null;
/** The mounted hosts, oldest first. */
let hosts: readonly object[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function show(announcement: Announcement | null): void {
  current = announcement;
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows the dialog of the session's release notice when one is due. Ends when the dialog has
 * closed, and marks the release as announced then; a required release never closes. Nothing
 * happens while no host is mounted, and the release is not marked when its host goes first.
 */
export async function announceUpdate(session: Session): Promise<void> {
  const release = session.release;
  if (!release || !session.shouldAnnounceUpdate || hosts.length === 0 || current) return;
  const closed = await new Promise<boolean>((finish) =>
    show({ release, required: isRequired(release), finish }),
  );
  if (closed) await session.markUpdateSeen();
}

function ReleaseDialog({ announcement }: { announcement: Announcement }) {
  const { urls } = usePlatform();
  const layer = useOverlayLayer();
  const { release, required } = announcement;
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <Dialog
      open={open}
      onClose={required ? undefined : close}
      container={layer}
      fullWidth
      maxWidth="xs"
      slotProps={{
        transition: {
          onExited: () => {
            show(null);
            announcement.finish(true);
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <SystemUpdateIcon sx={{ fontSize: 40, color: brandOrange }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        {required ? 'Atualize para continuar' : `Nova versão: ${textField(release, 'version')}`}
      </DialogTitle>
      <DialogContent sx={{ maxHeight: 320 }}>
        {required && (
          <Typography sx={{ mb: 1 }}>
            Esta versão é necessária para o app continuar funcionando com o servidor.
          </Typography>
        )}
        <Typography sx={{ whiteSpace: 'pre-line' }}>{textField(release, 'notes')}</Typography>
        <Typography sx={{ mt: 1.5, fontSize: 12.5, color: 'text.secondary' }}>
          Você está na {appVersion}. Seus dados ficam guardados no servidor.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {!required && <Button onClick={close}>Depois</Button>}
        <Button
          variant="contained"
          startIcon={<DownloadIcon />}
          sx={{ minHeight: 40 }}
          onClick={() => void openDownload(urls, release)}
        >
          Baixar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Where the release dialog shows; mounted with the update strip of each shell. */
export function AnnouncementHost() {
  const [self] = useState(() => ({}));
  const announcement = useSyncExternalStore(subscribe, () => current);
  const newest = useSyncExternalStore(subscribe, () => hosts[hosts.length - 1] === self);
  useEffect(() => {
    hosts = [...hosts, self];
    changed();
    return () => {
      hosts = hosts.filter((host) => host !== self);
      if (hosts.length > 0 || !current) {
        changed();
        return;
      }
      // Nobody saw it close: it is not marked as announced.
      const gone = current;
      show(null);
      gone.finish(false);
    };
  }, [self]);
  return newest && announcement && <ReleaseDialog announcement={announcement} />;
}
