import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { openDialog } from '../widgets/hosts';

/**
 * Placeholder of the QR card of a menu link: the card with its code is not built yet, so the
 * dialog names the link, shows its address as text and says the card is under construction.
 * It ends when the dialog is closed.
 */
export async function showLinkQr(label: string, link: string): Promise<void> {
  await openDialog<void>((close) => (
    <>
      <DialogTitle>{label}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary' }} data-placeholder="true">
          O QR Code do cardápio ainda está em construção.
        </Typography>
        <Typography sx={{ mt: 1.5, wordBreak: 'break-all', userSelect: 'text' }}>{link}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Fechar</Button>
      </DialogActions>
    </>
  ));
}
