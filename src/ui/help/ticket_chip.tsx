import type { StatusLook } from '../../core/statuses';
import { StatusPill } from '../widgets/views';

const ticketStatuses: Readonly<Record<string, StatusLook>> = {
  open: { label: 'Esperando a equipe', tone: 'orange' },
  answered: { label: 'Respondido', tone: 'green' },
  closed: { label: 'Encerrado', tone: 'grey' },
};

/** The label and colour of a ticket's status; an unknown status shows itself in grey. */
export function ticketStatusLook(status: string): StatusLook {
  return Object.hasOwn(ticketStatuses, status)
    ? ticketStatuses[status]
    : { label: status, tone: 'grey' };
}

/** A ticket's status as a small coloured pill. */
export function ticketChip(status: string) {
  return <StatusPill look={ticketStatusLook(status)} />;
}
