export { CountPage } from './page';
