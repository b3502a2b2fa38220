export { PickupPage, type PickupPageProps } from './pickup_page';
