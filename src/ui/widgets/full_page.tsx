import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Fab, Toolbar, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePagePlace, type NavigatorApi } from './navigator';
import { PageRefreshButton } from './page_refresh';
import { floating, useSnackRoom } from './snack_room';
import { TipButton } from './tip_button';

/** A key press inside a dialog, a sheet, a menu or a list box belongs to it. */
const overlayRoles = '[aria-modal="true"], [role="dialog"], [role="menu"], [role="listbox"]';

function isField(element: Element): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/**
 * Escape closes the page on top, as its "Voltar" does. Pressed in a field it first leaves the
 * field, so that a stray key does not drop what was typed; pressed in a dialog, a sheet or a
 * menu it is theirs.
 */
export function useEscapeToClose(navigator: NavigatorApi, onTop: boolean): void {
  useEffect(() => {
    if (!onTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(overlayRoles)) return;
      event.preventDefault();
      if (target && isField(target) && target instanceof HTMLElement) target.blur();
      else navigator.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, onTop]);
}

/**
 * The top bar of a pushed page: a back button that closes it (Escape does too), the title, the
 * page's "Atualizar" when its views offer one, and its actions.
 */
export function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  useEscapeToClose(navigator, usePagePlace() === 'top');
  return (
    <AppBar>
      <Toolbar>
        <TipButton label="Voltar" edge="start" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </TipButton>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }} noWrap>
          {title}
        </Typography>
        <PageRefreshButton />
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
      {fab && <PageFab>{fab}</PageFab>}
    </Box>
  );
}

/**
 * The floating button of a page, at its bottom right; snack bars stand above it. A view inside
 * a page that brings its own button (a tab) places it with this.
 */
export function PageFab({ children }: { children: ReactNode }) {
  const fabSnackRoom = useSnackRoom<HTMLDivElement>(true, floating);
  return (
    <Box
      ref={fabSnackRoom}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 2,
      }}
    >
      {children}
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
