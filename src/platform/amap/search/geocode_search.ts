// No search SDK is linked into this build; the phone's own geocoder answers.
import { ExpoGeocodeSearch } from './expo_geocode_search';
import type { GeocodeSearch } from './types';

export const geocodeSearch: GeocodeSearch = new ExpoGeocodeSearch();
