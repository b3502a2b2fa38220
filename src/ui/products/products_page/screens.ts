import { lazyView } from '../../widgets/lazy_view';

// The screens the list opens, each a chunk of its own.
export const ProductFormPage = lazyView(() =>
  import('../product_form_page').then((m) => ({ default: m.ProductFormPage })),
);
export const CategoriesPage = lazyView(() =>
  import('../catalog_admin').then((m) => ({ default: m.CategoriesPage })),
);
export const SuppliersPage = lazyView(() =>
  import('../catalog_admin').then((m) => ({ default: m.SuppliersPage })),
);
export const ImportPage = lazyView(() =>
  import('../catalog_admin').then((m) => ({ default: m.ImportPage })),
);
export const StationsPage = lazyView(() =>
  import('../stations_page').then((m) => ({ default: m.StationsPage })),
);
