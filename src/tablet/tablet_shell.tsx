import { SessionScope } from '../data/session_scope';
import { PlaceholderPage } from '../ui/widgets/placeholder_page';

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

/** Placeholder of the table tablet's root view: a page with the tablet's name. */
export function TabletShell(_props: TabletShellProps) {
  const session = SessionScope.of();
  return <PlaceholderPage title={session.tablet?.name ?? 'Tablet'} />;
}
