import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { Box } from '@mui/material';
import { green } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';

/** The green of everything the house gives away. */
export const courtesyGreen = green[700];

/** A small inline mark of a courtesy: a gift and the text in green on a pale green pill. */
export function CourtesyTag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        width: 'fit-content',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(courtesyGreen, 0.12),
        color: courtesyGreen,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      <CardGiftcardIcon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}
