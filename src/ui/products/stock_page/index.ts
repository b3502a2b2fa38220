export { LotsView, lotViews, type LotViewKey, type LotsViewHandle } from './lots_view';
export { StockPage, type StockPageProps } from './stock_page';
