import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { Button, Stack, Typography } from '@mui/material';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_scope';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';

type Device = Pick<Platform, 'share' | 'clipboard'>;

/** Puts the text on the clipboard and says so with `done`, while the screen is shown. */
export async function copyText(
  device: Device,
  text: string,
  done: string,
  shown: () => boolean,
): Promise<void> {
  try {
    await device.clipboard.writeText(text);
    if (shown()) showOk(done);
  } catch {
    if (shown()) showError('Não foi possível copiar.');
  }
}

/** Opens the share sheet with the text; a browser that cannot share copies it instead. */
export async function shareText(device: Device, text: string, shown: () => boolean) {
  try {
    await device.share.share({ text });
  } catch {
    await copyText(device, text, 'Texto copiado.', shown);
  }
}

/** A link as selectable orange text with its "Copiar" and "Compartilhar" buttons. */
export function SharedLink({ link, message }: { link: string; message: string }) {
  const platform = usePlatform();
  const shown = useMounted();
  const isShown = () => shown.current;
  return (
    <>
      <Typography
        sx={{ color: '#E65100', fontWeight: 600, userSelect: 'text', wordBreak: 'break-all' }}
      >
        {link}
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button
          startIcon={<ContentCopyIcon />}
          onClick={() => void copyText(platform, link, 'Link copiado.', isShown)}
        >
          Copiar
        </Button>
        <Button
          startIcon={<ShareIcon />}
          onClick={() => void shareText(platform, message, isShown)}
        >
          Compartilhar
        </Button>
      </Stack>
    </>
  );
}
