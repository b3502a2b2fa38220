import type { NavigatorApi } from '../widgets/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the orders from the table menu that wait for staff approval. */
function HoldsPage() {
  return <PlaceholderPage title="Pedidos esperando aceite" />;
}

/** Pushes the held orders as a full page; ends when that page is closed. */
export async function openHolds(navigator: NavigatorApi): Promise<void> {
  await navigator.push(<HoldsPage />);
}
