export { CategoriesPage } from './categories_page';
export { ImportPage } from './import_page';
export { SupplierForm, SuppliersPage } from './suppliers_page';
