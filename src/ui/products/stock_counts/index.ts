export { CountsView } from './counts_view';
