import { lazy } from 'react';

/** The printers screen, a chunk of its own, for the screens that open it. */
export const PrintersPage = lazy(() =>
  import('./printers_page').then((m) => ({ default: m.PrintersPage })),
);
