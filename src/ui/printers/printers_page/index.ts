export { PrintersPage } from './printers_page';
