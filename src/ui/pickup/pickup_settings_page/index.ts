export { PickupSettingsPage, default } from './pickup_settings_page';
