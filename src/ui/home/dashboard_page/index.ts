export { DashboardPage } from './dashboard_page';
