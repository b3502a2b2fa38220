export { OrdersPage } from './orders_page';
