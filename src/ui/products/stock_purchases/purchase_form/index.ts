export { PurchaseFormPage, receiptBody } from './page';
