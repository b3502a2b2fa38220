export { TransferFormPage } from './page';
