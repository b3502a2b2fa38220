import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageBar } from './full_page';
import { usePagePlace } from './navigator';

/**
 * A page whose screens are not built yet: its title and a line saying so. Opened over another
 * page it has the bar of every pushed page, with "Voltar". `action` stands under the line.
 */
export function PlaceholderPage({ title, action }: { title: string; action?: ReactNode }) {
  const pushed = usePagePlace() !== 'home';
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      {pushed ? (
        <PageBar title={title} />
      ) : (
        <AppBar>
          <Toolbar>
            <Typography variant="h6" component="h1">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Typography sx={{ p: 4, color: 'text.secondary' }} data-placeholder="true">
        Esta tela ainda está em construção.
      </Typography>
      {action && <Box sx={{ px: 4 }}>{action}</Box>}
    </Box>
  );
}
