import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the hub "Mais", the last destination of the store shell. */
export function MorePage() {
  return <PlaceholderPage title="Mais" />;
}
