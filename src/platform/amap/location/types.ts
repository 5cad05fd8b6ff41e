// The location facility as the app uses it: one continuous stream of fixes at a time, each with
// the address parts of its place.

/** Degrees, in the one coordinate system the location, search and map facilities share. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One device fix. */
export interface Location {
  address: string;
  latLng: LatLng;
  /** Degrees clockwise from north; none when the device does not know it. */
  bearing: number | null;
  /** Metres per second; none when the device does not know it. */
  speed: number | null;
  province: string;
  city: string;
  district: string;
}

export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';

export interface LocationOptions {
  /** Milliseconds between fixes. */
  interval: number;
  /** Metres the device must move before the next fix. */
  distanceFilter: number;
  mode: LocationMode;
  /** Reverse-geocode every fix, so it carries its address parts. */
  needAddress: boolean;
  android: { onceLocation: boolean; sensorEnable: boolean };
  ios: { distanceFilter: number; reGeocode: boolean };
}

/** Fixes in the order they were taken; the iteration ends when the location is stopped. */
export type LocationStream = AsyncIterable<Location>;

export interface AmapLocationFacade {
  /** Starts continuous location; a stream still running is ended first. */
  listenLocation(options: LocationOptions): LocationStream;
  /** Ends the running stream, if any. */
  stopLocation(): Promise<void>;
  /** Stops and releases the device's location source. */
  dispose(): Promise<void>;
}
