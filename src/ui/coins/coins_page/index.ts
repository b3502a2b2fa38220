export { CoinsPage } from './coins_page';
