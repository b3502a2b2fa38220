import { Box } from '@mui/material';

/** The help persona's round avatar: a warm gradient with a white "Q". */
export function QuielaAvatar({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        background: 'linear-gradient(to right, #FF8A4C, #E8531C)',
        color: '#FFFFFF',
        fontWeight: 900,
        fontSize: size * 0.45,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      Q
    </Box>
  );
}
