import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the kitchen screen, a destination of the store shell. */
export function KitchenPage() {
  return <PlaceholderPage title="Produção" />;
}
