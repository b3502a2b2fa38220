import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the counter-sale screen, a destination of the store shell. */
export function PdvPage() {
  return <PlaceholderPage title="Vender" />;
}
