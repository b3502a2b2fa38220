import { lazyView } from '../widgets/lazy_view';

/** The printers screen, a chunk of its own, for the screens that open it. */
export const PrintersPage = lazyView(() =>
  import('./printers_page').then((m) => ({ default: m.PrintersPage })),
);
