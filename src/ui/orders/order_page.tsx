import { PlaceholderPage } from '../widgets/placeholder_page';

export interface OrderPageProps {
  orderId: string;
}

/** Placeholder of the page of one sale, pushed as a full page. */
export function OrderPage(_props: OrderPageProps) {
  return <PlaceholderPage title="Pedido" />;
}
