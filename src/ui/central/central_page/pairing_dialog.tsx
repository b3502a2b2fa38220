import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Clipboard } from '../../../platform/clipboard';
import { openDialog } from '../../widgets/hosts';
import { QrImage } from '../../widgets/qr_image';
import { showError } from '../../widgets/notices';

const qrSize = 200;
const copyFailed = 'Não foi possível copiar. Selecione o código e copie à mão.';

/**
 * Shows a one-time pairing code as a QR and as text, with "Copiar"; ends when it closes. The
 * code is shown only here and kept nowhere.
 */
export async function showPairing(code: string, clipboard: Clipboard): Promise<void> {
  await openDialog<void>((close) => (
    <>
      <DialogTitle>Código de pareamento</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ mb: 2 }}>
          No computador da Central, abra o assistente e leia este QR ou cole o código. Ele aparece
          só agora.
        </Typography>
        <QrImage text={code} size={qrSize} alt="QR do código de pareamento" />
        <Typography
          data-testid="pairing-code"
          sx={{
            mt: 2,
            fontFamily: 'monospace',
            fontSize: 11.5,
            wordBreak: 'break-all',
            userSelect: 'text',
          }}
        >
          {code}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          startIcon={<ContentCopyIcon />}
          onClick={() => {
            // The code stays on screen, to be copied by hand.
            clipboard.writeText(code).catch(() => showError(copyFailed));
          }}
        >
          Copiar
        </Button>
        <Button variant="contained" onClick={() => close()}>
          Pronto
        </Button>
      </DialogActions>
    </>
  ));
}
