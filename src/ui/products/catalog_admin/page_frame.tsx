import { AppBar, Box, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from '../../widgets/navigator';

interface CatalogPageProps {
  title: string;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** The floating button, when there is one. */
  fab?: ReactNode;
  children: ReactNode;
}

/** A full page of the catalogue: a top bar with a back button, the body and a floating button. */
export function CatalogPage({ title, actions, fab, children }: CatalogPageProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
      {fab && (
        <Box
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            zIndex: 2,
          }}
        >
          {fab}
        </Box>
      )}
    </Box>
  );
}

/** Room below a list's last row, so the floating button does not cover it. */
export const fabRoom = 11;

/** The wide floating button with a plus that adds a record. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick}>
      <AddIcon sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}
