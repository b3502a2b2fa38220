import { Box, Button } from '@mui/material';
import { PlaceholderPage } from '../widgets/placeholder_page';

export interface BrisolaIntroProps {
  /** Ends the intro. */
  onDone: () => void;
  /** Shown again from the app rather than as the first run. */
  replay: boolean;
}

/** Placeholder of the intro: one page whose button ends it. */
export function BrisolaIntro({ onDone, replay }: BrisolaIntroProps) {
  return (
    <Box>
      <PlaceholderPage title="Brisola" />
      <Box sx={{ position: 'sticky', bottom: 0, p: 3 }}>
        <Button variant="contained" fullWidth onClick={onDone}>
          {replay ? 'Entendi' : 'Começar'}
        </Button>
      </Box>
    </Box>
  );
}
