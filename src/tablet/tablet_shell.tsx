import { ThemeProvider } from '@mui/material/styles';
import { SessionScope } from '../data/session_scope';
import { PlaceholderPage } from '../ui/widgets/placeholder_page';
import { TabletTheme } from './tablet_theme';

/** The periods of the tablet's own timers, in milliseconds. */
export interface TabletPeriods {
  menuRefresh: number;
  ping: number;
  ordersPoll: number;
  sentHold: number;
}

export interface TabletShellProps {
  periods: TabletPeriods;
}

const fallbackLook = TabletTheme.fallback.toThemeData();

/** Placeholder of the table tablet's root view: a page with the tablet's name, in its look. */
export function TabletShell(_props: TabletShellProps) {
  const session = SessionScope.of();
  return (
    <ThemeProvider theme={fallbackLook}>
      <PlaceholderPage title={session.tablet?.name ?? 'Tablet'} />
    </ThemeProvider>
  );
}
