export { MenusPage, type MenusPageProps } from './menus_page';
export { askTabletPin } from './tablet_pin';
