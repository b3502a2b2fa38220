export { LocationsView } from './locations_view';
export { TransfersView } from './transfers_view';
export { openTransferForm } from './open_transfer';
