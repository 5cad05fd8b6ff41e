// The web build has no AMap search; the built-in table answers.
import { BuiltInGeocodeSearch } from './built_in_geocode_search';
import type { GeocodeSearch } from './types';

export const geocodeSearch: GeocodeSearch = new BuiltInGeocodeSearch();
