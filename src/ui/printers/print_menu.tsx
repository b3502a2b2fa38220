import type { Json } from '../../core/api_types';
import { showOk } from '../widgets/notices';

/**
 * Placeholder of the print menu of an order: printing from the order is not built yet, so it
 * only says so and sends nothing.
 */
export async function printOrderMenu(
  _closed: boolean,
  _orderId: string,
  _print: Json,
  _area: { stationId?: string; stationName?: string } = {},
): Promise<void> {
  showOk('A impressão pelo pedido ainda está em construção.');
}
