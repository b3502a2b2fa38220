export { CentralPage, default } from './central_page';
export { centralSummary, centralUpdateLine } from './central_summary';
export { CentralDeviceCard } from './device_card';
export { CentralManageCard } from './manage_card';
export { TabletCentralPage } from './tablet_central_page';
