import type { Api } from '../../../core/api';
import type { NavigatorApi } from '../../widgets/navigator';
import type { Order } from '../order_record';
import type { OrderState } from './use_order';

/** What every operation of the page works with: the sale as shown when it began, and its runner. */
export interface OrderContext {
  orderId: string;
  order: Order;
  sale: OrderState;
  api: Api;
  navigator: NavigatorApi;
}
