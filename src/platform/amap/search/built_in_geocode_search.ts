// Offline reverse geocoding from the built-in place table, so the web build shows real-looking
// addresses without the search SDK: the nearest named place within `reach`, else a failure.
import { metresBetween } from '../geo/metres_between';
import type { LatLng } from '../location/types';

import { demoPlaces, type Place } from './demo_places';
import type { GeocodeSearch, ReGeocodeQuery, ReGeocodeResult } from './types';

function isCoordinate({ latitude, longitude }: LatLng): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

export class BuiltInGeocodeSearch implements GeocodeSearch {
  constructor(
    private readonly places: readonly Place[] = demoPlaces,
    /** Metres within which a place counts as the point's own. */
    private readonly reach = 3000,
  ) {}

  async reverseGeocode({ point }: ReGeocodeQuery): Promise<ReGeocodeResult> {
    // Also false for NaN, which compares false with everything.
    if (!isCoordinate(point)) {
      throw new Error(
        `reverse geocoding failed: ${point.latitude},${point.longitude} is no position`,
      );
    }
    let nearest: Place | null = null;
    let best = this.reach;
    for (const place of this.places) {
      const distance = metresBetween(point, place);
      if (distance <= best) {
        best = distance;
        nearest = place;
      }
    }
    // Coordinates are no address: a point away from every place fails like an SDK without one.
    if (!nearest) {
      throw new Error(
        `reverse geocoding failed: no named place within ${this.reach} m of ${point.latitude},${point.longitude}`,
      );
    }
    const { province, city, district, township } = nearest;
    // Municipalities name the city once, as the SDK does.
    const prefix = city === province ? province : province + city;
    return { formattedAddress: prefix + district + township, province, city, district };
  }
}
