// Reverse geocoding through the phone's own geocoder (`expo-location`), in place of the AMap
// search SDK. The radius has no counterpart there: the platform picks the nearest address.
import * as ExpoLocation from 'expo-location';

import type { GeocodeSearch, ReGeocodeQuery, ReGeocodeResult } from './types';

const part = (value: string | null | undefined): string => value ?? '';

/** The parts from the largest to the smallest, each once (a municipality is its own city). */
function composed(address: ExpoLocation.LocationGeocodedAddress): string {
  const parts = [
    address.region,
    address.city ?? address.subregion,
    address.district,
    address.street,
    address.streetNumber,
  ];
  const seen: string[] = [];
  for (const each of parts) if (each && !seen.includes(each)) seen.push(each);
  return seen.join('');
}

export class ExpoGeocodeSearch implements GeocodeSearch {
  async reverseGeocode({ point }: ReGeocodeQuery): Promise<ReGeocodeResult> {
    const [address] = await ExpoLocation.reverseGeocodeAsync(point);
    if (!address) {
      throw new Error(
        `reverse geocoding failed: no address for ${point.latitude},${point.longitude}`,
      );
    }
    return {
      formattedAddress: address.formattedAddress || composed(address),
      province: part(address.region),
      city: part(address.city ?? address.subregion),
      district: part(address.district),
    };
  }
}
