export { CompanyLocationCard } from './location_card';
export { parseLatLng } from './parse_lat_lng';
