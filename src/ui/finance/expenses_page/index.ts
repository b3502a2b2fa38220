export { ExpensesPage } from './page';
