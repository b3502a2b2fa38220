import { blue, green, orange } from '@mui/material/colors';
import type { Json } from '../../core/api_types';
import { mapsOf } from '../../core/json_fields';
import { channelLabel } from '../orders/order_record';
import { hexColor } from '../products/color_pick';
import { textOf } from '../products/catalog_admin/records';

// How the kitchen screen reads the answer of GET "/kitchen".

/** The statuses an item passes through on the screen, and the one it ends in. */
export type KitchenStatus = 'pending' | 'preparing' | 'ready' | 'delivered';

export interface ColumnSpec {
  status: Exclude<KitchenStatus, 'delivered'>;
  title: string;
  color: string;
  /** The outline of its cards. */
  light: string;
  next: Exclude<KitchenStatus, 'pending'>;
  /** The label of its step forward. */
  step: string;
}

export const columns: readonly ColumnSpec[] = [
  {
    status: 'pending',
    title: 'Na fila',
    color: orange[500],
    light: orange[200],
    next: 'preparing',
    step: 'Começar',
  },
  {
    status: 'preparing',
    title: 'Preparando',
    color: blue[500],
    light: blue[200],
    next: 'ready',
    step: 'Pronto',
  },
  {
    status: 'ready',
    title: 'Pronto',
    color: green[500],
    light: green[200],
    next: 'delivered',
    step: 'Entregue',
  },
];

/** The sales of "orders" or "recent"; an absent list is empty. */
export function kitchenOrders(answer: Json, key: 'orders' | 'recent'): Json[] {
  return mapsOf(answer[key]);
}

/** The ids of every item of the sales. */
export function itemIds(orders: readonly Json[]): string[] {
  return orders.flatMap((order) => mapsOf(order.items).map((item) => textOf(item.id)));
}

/** Each sale with items of the status, as a copy holding only those items, in order. */
export function columnOrders(orders: readonly Json[], status: KitchenStatus): Json[] {
  return orders.flatMap((order) => {
    const items = mapsOf(order.items).filter((item) => item.kitchen_status === status);
    return items.length > 0 ? [{ ...order, items }] : [];
  });
}

/** How many items the sales hold. */
export function itemCount(orders: readonly Json[]): number {
  return orders.reduce((sum, order) => sum + mapsOf(order.items).length, 0);
}

/** A card's title: "Mesa 5 · nº 231", "Balcão · nº 88". */
export function place(order: Json): string {
  const table = order.table;
  const where =
    table !== undefined && table !== null ? `Mesa ${textOf(table)}` : channelLabel(order.channel);
  return `${where} · nº ${textOf(order.number)}`;
}

/** The quantity as the screen shows it before the name: "2x", "1,5x". */
export function quantityText(item: Json): string {
  return `${textOf(item.quantity).replaceAll('.', ',')}x`;
}

/** The colour of each production area, by id. */
export function areaColors(stations: readonly Json[]): Map<string, string> {
  return new Map(stations.map((area) => [textOf(area.id), hexColor(textOf(area.color))]));
}

/** How many printers the store has, by the print information; 0 without it. */
export function printerCount(print: Json | null): number {
  const printers = print?.printers;
  return typeof printers === 'number' && Number.isInteger(printers) ? printers : 0;
}

/** "Também tem itens em: …": the other areas of the sale, "(pronto)" where all is ready. */
export function othersLine(others: readonly Json[]): string {
  const areas = others.map((other) => {
    const ready = other.ready !== undefined && other.ready === other.items;
    return `${textOf(other.station)}${ready ? ' (pronto)' : ''}`;
  });
  return `Também tem itens em: ${areas.join(', ')}`;
}
