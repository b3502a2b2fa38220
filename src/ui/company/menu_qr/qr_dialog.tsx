/*
 * Shows a link's QR code in a dialog and offers two ways to pass it on: copying the address or
 * sharing a printable card. Copying closes the dialog when it succeeds, while sharing leaves it
 * open. The code on screen is drawn by the dialog's own image widget; the shared card is painted
 * separately, from the same address, when the share button is pressed. Platform services do the
 * clipboard, drawing and sharing work, and their failures become notices here.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { useState } from 'react';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_scope';
import { SessionScope } from '../../../data/session_scope';
import { textOf } from '../../products/catalog_admin/records';
import { openDialog, type Close } from '../../widgets/hosts';
import { showError, showOk } from '../../widgets/notices';
import { QrImage } from '../../widgets/qr_image';
import { useMounted } from '../../widgets/use_mounted';
import { cameraLine, cardFileName, qrCardPng } from './qr_card';

/** Draws the card of the link and hands it to the share sheet (a download where files cannot be shared). */
export async function shareLinkQr(
  device: Pick<Platform, 'pictures' | 'share'>,
  storeName: string,
  label: string,
  url: string,
): Promise<void> {
  // The card is fully drawn before the share call, so a failed drawing rejects here and nothing is
  // shared. Errors go to the caller, which has to report them.
  const bytes = await qrCardPng(device.pictures, storeName, label, url);
  await device.share.share({
    text: `${label} · ${storeName}: ${url}`,
    files: [{ name: cardFileName(label), type: 'image/png', bytes }],
  });
}

/**
 * The body reads the store's name from the session, so callers pass only the label and the
 * address.
 */
function QrDialogBody(props: { label: string; url: string; close: Close<void> }) {
  const { label, url, close } = props;
  const storeName = textOf(SessionScope.read().company?.name);
  const platform = usePlatform();
  const shown = useMounted();
  // True from the press until the share settles; it disables the button, so a second card is not
  // started meanwhile.
  const [sharing, setSharing] = useState(false);

  const copy = async () => {
    try {
      await platform.clipboard.writeText(url);
    } catch {
      // A refused write returns before the close, leaving the address on screen as text that can
      // be selected by hand.
      showError('Não foi possível copiar.');
      return;
    }
    close();
    showOk('Link copiado.');
  };

  const share = async () => {
    setSharing(true);
    try {
      await shareLinkQr(platform, storeName, label, url);
    } catch {
      showError('Algo deu errado. Tente de novo.');
    } finally {
      // The dialog can be closed while the share is pending, so the state is set only if it is
      // still mounted. Being in the finally block, this frees the button after a failure too.
      if (shown.current) setSharing(false);
    }
  };

  return (
    <>
      <DialogContent data-testid="qr-dialog">
        <Box sx={{ width: 300, maxWidth: '100%', mx: 'auto', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{storeName}</Typography>
          <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
          <Box sx={{ mt: '10px' }}>
            <QrImage text={url} size={220} level="L" quietPx={10} alt={`QR Code de ${label}`} />
          </Box>
          <Typography sx={{ color: 'text.secondary', fontSize: 12.5 }}>{cameraLine}</Typography>
          <Typography
            sx={{
              mt: '10px',
              color: 'text.secondary',
              fontSize: 12,
              userSelect: 'text',
              wordBreak: 'break-all',
            }}
          >
            {url}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, justifyContent: 'space-between' }}>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
          Copiar link
        </Button>
        <Button
          variant="contained"
          startIcon={<ShareIcon />}
          disabled={sharing}
          onClick={() => void share()}
        >
          Compartilhar
        </Button>
      </DialogActions>
    </>
  );
}

/** The QR code of a link in a dialog, with the link to copy and the card to share. */
export async function showLinkQr(label: string, url: string): Promise<void> {
  await openDialog<void>((close) => <QrDialogBody label={label} url={url} close={close} />);
}
