export { announceUpdate } from './announce_update';
export { NewsPage, default } from './news_page';
export { openDownload } from './open_download';
export { UpdateBanner } from './update_banner';
