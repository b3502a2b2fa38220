import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from './navigator';

/** The top bar of a pushed page: a back button that closes it, the title and its actions. */
export function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  return (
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
  );
}

interface FullPageProps {
  title: string;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** The floating button, when there is one. */
  fab?: ReactNode;
  children: ReactNode;
}

/** A pushed page: its top bar, the body and an optional floating button. */
export function FullPage({ title, actions, fab, children }: FullPageProps) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} actions={actions} />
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
