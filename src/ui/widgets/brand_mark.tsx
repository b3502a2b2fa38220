import Inventory2Icon from '@mui/icons-material/Inventory2';
import { Box } from '@mui/material';
import { brandOrange } from '../../theme';

/** The app's mark: a white stock box on an orange tile. */
export function BrandMark() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: brandOrange,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Inventory2Icon sx={{ color: '#FFFFFF', fontSize: 26 }} />
    </Box>
  );
}
