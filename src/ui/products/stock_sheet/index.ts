export { CostField, LotRow, ReasonChips } from './fields';
export { exitReasons, lossReasons, type MovementType, type Reason } from './movement';
export { StockSheet } from './sheet';
export { showStockSheet } from './show';
