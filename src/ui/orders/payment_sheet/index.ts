export { showPaymentSheet, type PaymentSheetOptions } from './payment_sheet';
export type { Payment, PaymentResult } from './payment_state';
