import { Button, Snackbar, SnackbarContent, useMediaQuery } from '@mui/material';
import type { UndoNotice } from './use_steps';

const undoMs = 6000;

/**
 * The notice of a step to ready or delivered, for 6 s, with "Desfazer". Below 840 pixels the
 * shell has its bar of destinations at the bottom, and the notice stands above it.
 */
export function UndoSnack({ notice, onClose }: { notice: UndoNotice | null; onClose: () => void }) {
  const rail = useMediaQuery('(min-width:840px)', { noSsr: true });
  if (notice === null) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      autoHideDuration={undoMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={rail ? undefined : { bottom: 'calc(88px + env(safe-area-inset-bottom))' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    >
      <SnackbarContent
        message={notice.text}
        sx={{ borderRadius: '12px' }}
        action={
          <Button
            color="primary"
            onClick={() => {
              onClose();
              notice.undo();
            }}
          >
            Desfazer
          </Button>
        }
      />
    </Snackbar>
  );
}
