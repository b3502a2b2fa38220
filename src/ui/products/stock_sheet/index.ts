export { ReasonChips } from './fields';
export {
  exitReasons,
  lossReasons,
  movementTypes,
  type MovementType,
  type Reason,
} from './movement';
export { StockSheet, stockLine } from './sheet';
export { showStockSheet } from './show';
