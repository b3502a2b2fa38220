import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useEscapeToClose } from '../../widgets/full_page';
import { useNavigator, usePagePlace } from '../../widgets/navigator';
import { TipButton } from '../../widgets/tip_button';

/**
 * One of the store's areas (a page of the shell, with its own bar) pushed as a page: a way back
 * above it, and the area filling the screen below, scrolling as it does in the shell.
 */
export function PushedArea({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  useEscapeToClose(navigator, usePagePlace() === 'top');
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 'none', px: 1, pt: 0.5 }}>
        <TipButton label="Voltar" edge="start" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </TipButton>
      </Box>
      <Box sx={{ flex: 1, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}
