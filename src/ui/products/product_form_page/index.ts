export { ProductFormPage } from './page';
