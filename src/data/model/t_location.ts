/*
 * Holds one position fix and converts it between the service's JSON and the map library's
 * coordinate pair. fromJson reads typed fields into the constructor, and toJson wraps the measured
 * values so that they stay doubles in the text.
 */
import type { LatLng } from '@/platform/amap/location/types';

import { JsonFields } from '../json/json_reader';
import { JsonDouble, type JsonMap } from '../json/json_text';

export type TLocationData = Omit<TLocation, 'toJson' | 'latlng'>;

/**
 * Null has to bypass the wrapper to be written as null; 30 becomes 30.0.
 */
const asDouble = (value: number | null) => (value === null ? null : new JsonDouble(value));

/** One position fix. */
export class TLocation {
  latitude: number | null;
  longitude: number | null;
  /**
   * Speed and bearing are never null: a missing value becomes 0 and cannot be told from a real
   * zero.
   */
  speed: number;
  bearing: number;
  /**
   * Also filled in later by Family.fetchAddress once a lookup succeeds.
   */
  address: string | null;
  /** Milliseconds since the epoch. */
  recordTime: number | null;
  accuracy: number | null;
  /** The location SDK's positioning kind. */
  locationType: number | null;

  constructor(init: Partial<TLocationData> = {}) {
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.speed = init.speed ?? 0;
    this.bearing = init.bearing ?? 0;
    this.address = init.address ?? null;
    this.recordTime = init.recordTime ?? null;
    this.accuracy = init.accuracy ?? null;
    this.locationType = init.locationType ?? null;
  }

  /** The fix's coordinate pair; none while either coordinate is unknown. */
  get latlng(): LatLng | null {
    // Compares with null because 0 is a valid coordinate: latitude 0 with longitude 121 still
    // gives a pair.
    if (this.latitude === null || this.longitude === null) return null;
    return { latitude: this.latitude, longitude: this.longitude };
  }

  static fromJson(json: unknown): TLocation {
    const f = JsonFields.of('TLocation', json);
    return new TLocation({
      latitude: f.double('latitude'),
      longitude: f.double('longitude'),
      speed: f.double('speed') ?? 0,
      bearing: f.double('bearing') ?? 0,
      address: f.text('address'),
      recordTime: f.int('recordTime'),
      accuracy: f.double('accuracy'),
      locationType: f.int('locationType'),
    });
  }

  /** Numbers that came in as integers go back out as doubles (0.0, not 0). */
  toJson(): JsonMap {
    return {
      latitude: asDouble(this.latitude),
      longitude: asDouble(this.longitude),
      speed: new JsonDouble(this.speed),
      bearing: new JsonDouble(this.bearing),
      address: this.address,
      recordTime: this.recordTime,
      accuracy: asDouble(this.accuracy),
      locationType: this.locationType,
    };
  }
}
