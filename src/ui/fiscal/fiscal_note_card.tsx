import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Card, Typography } from '@mui/material';
import type { Json } from '../../core/api_types';

export interface FiscalNoteCardProps {
  /** The order map the order page shows. */
  order: Json;
  /** Takes every note the card reports, as a map. */
  onNote: (note: Json) => void;
}

/** Placeholder of the fiscal-note card of a sale: its title and a line saying it is not built. */
export function FiscalNoteCard(_props: FiscalNoteCardProps) {
  return (
    <Card sx={{ p: 2 }} data-placeholder="true">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptLongIcon />
        <Typography sx={{ fontWeight: 700 }}>Nota fiscal</Typography>
      </Box>
      <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 14 }}>
        Esta parte ainda está em construção.
      </Typography>
    </Card>
  );
}
