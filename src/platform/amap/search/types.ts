// Reverse geocoding as the app uses it. A real adapter asks the AMap search SDK (Android: a
// RegeocodeQuery with coordinate type "AMAP"; iOS: a request with `requireExtension` true).
import type { LatLng } from '../location/types';

export interface ReGeocodeQuery {
  point: LatLng;
  /** Metres around the point in which the SDK looks for named places. */
  radius: number;
}

export interface ReGeocodeResult {
  /** The whole address as one text; may be empty when the SDK knows none. */
  formattedAddress: string;
  province: string;
  city: string;
  district: string;
}

export interface GeocodeSearch {
  /** The first answer of the SDK, or a failure; never left pending. */
  reverseGeocode(query: ReGeocodeQuery): Promise<ReGeocodeResult>;
}
