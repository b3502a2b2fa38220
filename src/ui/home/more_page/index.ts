export { MorePage, default } from './more_page';
