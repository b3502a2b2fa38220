export {
  defaultDeviceName,
  PrintStation,
  type PrintStationLayers,
  type ScreenKeeper,
} from './print_station';
export { SecureStationStore } from './station_store';
