import { lazy } from 'react';

// The screens the list opens, each a chunk of its own.
export const ProductFormPage = lazy(() =>
  import('../product_form_page').then((m) => ({ default: m.ProductFormPage })),
);
export const CategoriesPage = lazy(() =>
  import('../catalog_admin').then((m) => ({ default: m.CategoriesPage })),
);
export const SuppliersPage = lazy(() =>
  import('../catalog_admin').then((m) => ({ default: m.SuppliersPage })),
);
export const ImportPage = lazy(() =>
  import('../catalog_admin').then((m) => ({ default: m.ImportPage })),
);
export const StationsPage = lazy(() =>
  import('../stations_page').then((m) => ({ default: m.StationsPage })),
);
