import { Box, CircularProgress } from '@mui/material';

/**
 * A circular progress indicator in the middle of the free space. It only turns: the arc's
 * growing and shrinking would be painted anew on the main thread at every frame, which on a
 * slow phone holds back the very work it waits for.
 */
export function CenteredProgress() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexGrow: 1,
        minHeight: 160,
        height: '100%',
      }}
    >
      <CircularProgress disableShrink />
    </Box>
  );
}
