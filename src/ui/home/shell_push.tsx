import type { PushData } from '../../core/push';
import type { Session } from '../../data/session';
import { holdsEnabled } from '../tables/holds_enabled';
import type { NavigatorApi } from '../widgets/navigator';
import { NewsPage, OrderPage, PickupPage, StockPage } from './shell_pages';

/** What routing a tapped notification may do in the shell. */
export interface PushTarget {
  session: Session;
  /** The labels of the destinations offered now. */
  labels: readonly string[];
  /** Shows the destination at this index of `labels`. */
  select(index: number): void;
  navigator: NavigatorApi;
}

/** Turns the data of a tapped notification into navigation; data it cannot serve does nothing. */
export function routePush(data: PushData, target: PushTarget): void {
  const { session, labels, navigator } = target;
  const select = (label: string) => {
    const index = labels.indexOf(label);
    if (index >= 0) target.select(index);
  };
  const route = (data.link ?? '').includes('aceite=1') ? 'menu_holds' : data.route;
  switch (route) {
    case 'menu_holds':
      if (!holdsEnabled(session)) return;
      select('Mesas');
      void import('../tables/holds_page').then((m) => m.openHolds(navigator));
      return;
    case 'stock':
      if (session.seesStock && session.can('products.view')) {
        void navigator.push(<StockPage initialTab={1} />);
      }
      return;
    case 'kitchen':
      select('Produção');
      return;
    case 'products':
      select(labels.includes('Produtos') ? 'Produtos' : 'Cardápio');
      return;
    case 'pickup':
      if (session.seesPickup) void navigator.push(<PickupPage initialTab={0} />);
      return;
    case 'update':
      void navigator.push(<NewsPage />);
      return;
    case 'order':
      if (data.order_id) void navigator.push(<OrderPage orderId={data.order_id} />);
      return;
    default:
      target.select(0);
  }
}
