import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** A page whose screens are not built yet: its title and a line saying so. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 4, color: 'text.secondary' }} data-placeholder="true">
        Esta tela ainda está em construção.
      </Typography>
    </Box>
  );
}
