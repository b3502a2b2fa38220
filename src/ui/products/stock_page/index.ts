export { LotsView, lotViews, type LotViewKey } from './lots_view';
export { StockPage, type StockPageProps } from './stock_page';
