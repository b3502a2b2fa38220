export { TabletSetupPage } from './tablet_setup_page';
