export { PurchasesView } from './purchases_view';
export { openPurchaseForm } from './open_form';
