import { Button, Snackbar, SnackbarContent } from '@mui/material';
import type { UndoNotice } from './use_steps';

const undoMs = 6000;

/** The notice of a step to ready or delivered, for 6 s, with "Desfazer". */
export function UndoSnack({ notice, onClose }: { notice: UndoNotice | null; onClose: () => void }) {
  if (notice === null) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      autoHideDuration={undoMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
