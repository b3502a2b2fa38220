/** The colour of a fiscal note's status, in its card and in the list of notes. */
const statusColors: Readonly<Record<string, string>> = {
  autorizada: '#4CAF50',
  processando: '#FF9800',
  rejeitada: '#F44336',
  cancelada: '#9E9E9E',
};

/** The colour of the status; none for a status outside the four known ones. */
export function noteStatusColor(status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(statusColors, status)
    ? statusColors[status]
    : undefined;
}

/** The red of a rejection's message and of the cancelling button. */
export const fiscalRed = '#D32F2F';
