import { Box, CircularProgress } from '@mui/material';

/** A circular progress indicator in the middle of the free space. */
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
      <CircularProgress />
    </Box>
  );
}
