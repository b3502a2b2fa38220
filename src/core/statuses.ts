/** A palette colour name; views map it to the shades they draw with. */
export type StatusTone = 'orange' | 'green' | 'grey';

export interface StatusLook {
  label: string;
  tone: StatusTone;
}

const orderStatuses: Readonly<Record<string, StatusLook>> = {
  open: { label: 'Aberta', tone: 'orange' },
  closed: { label: 'Fechada', tone: 'green' },
  canceled: { label: 'Cancelada', tone: 'grey' },
};

/** The label and colour of an order's or a sale's status; an unknown status shows itself in grey. */
export function orderStatusLook(status: string): StatusLook {
  return Object.hasOwn(orderStatuses, status)
    ? orderStatuses[status]
    : { label: status, tone: 'grey' };
}

const channelLabels: Readonly<Record<string, string>> = {
  counter: 'Balcão',
  table: 'Mesa',
  menu: 'Cardápio',
  delivery: 'Entrega',
  pickup: 'Pedido online',
};

/** The label of where a sale came from; none for a channel outside the table. */
export function channelLabel(channel: unknown): string | undefined {
  return typeof channel === 'string' && Object.hasOwn(channelLabels, channel)
    ? channelLabels[channel]
    : undefined;
}
