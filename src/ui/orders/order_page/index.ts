export { OrderPage, type OrderPageProps } from './page';
