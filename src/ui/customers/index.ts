export { CustomersPage, default } from './customers_page';
