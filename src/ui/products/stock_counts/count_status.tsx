import { green, grey, indigo } from '@mui/material/colors';
import type { Json } from '../../../core/api';
import { Tag } from '../stock_common';

const statuses: Record<string, { text: string; color: string }> = {
  open: { text: 'em andamento', color: indigo[500] },
  closed: { text: 'fechada', color: green[500] },
  canceled: { text: 'cancelada', color: grey[500] },
};

/** The state of a count as a tag: in progress, closed, cancelled, or the status itself. */
export function CountStatus({ count }: { count: Json }) {
  const status = typeof count.status === 'string' ? count.status : '';
  const look = Object.hasOwn(statuses, status)
    ? statuses[status]
    : { text: status, color: grey[500] };
  return <Tag text={look.text} color={look.color} />;
}
