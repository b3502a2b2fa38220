export { VerifyPickupPage, type VerifyPickupPageProps } from './verify_page';
