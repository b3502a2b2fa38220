import { PlaceholderPage } from '../widgets/placeholder_page';

export interface PickupPageProps {
  /** The tab to open first. */
  initialTab: number;
}

/** Placeholder of the online-orders board, pushed as a full page. */
export function PickupPage(_props: PickupPageProps) {
  return <PlaceholderPage title="Pedidos online" />;
}
