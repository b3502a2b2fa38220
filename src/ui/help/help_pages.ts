import { lazy } from 'react';

// The support pages, each a chunk of its own.
export const TicketsPage = lazy(() =>
  import('./tickets_page').then((m) => ({ default: m.TicketsPage })),
);
export const TicketPage = lazy(() =>
  import('./ticket_page').then((m) => ({ default: m.TicketPage })),
);
