export { FiscalPage, default } from './fiscal_page';
