export { CashPage, default } from './cash_page';
export { CashSessionPage } from './cash_session_page';
export { CashSummary } from './cash_summary';
