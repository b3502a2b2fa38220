import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the table map, a destination of the store shell. */
export function TablesPage() {
  return <PlaceholderPage title="Mesas" />;
}
