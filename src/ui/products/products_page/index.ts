export { ProductsPage } from './page';
