import { PlaceholderPage } from '../widgets/placeholder_page';

export interface MenusPageProps {
  /** The tab shown first: 0 the menus, 1 their look, 2 the tablets. */
  initialTab: 0 | 1 | 2;
}

/** Placeholder of the online menus and table tablets screen, "Cardápios e tablets". */
export function MenusPage(_props: MenusPageProps) {
  return <PlaceholderPage title="Cardápios e tablets" />;
}
