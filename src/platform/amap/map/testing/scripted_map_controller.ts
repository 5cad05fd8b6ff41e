/*
 * Plays the map controller in memory, so that tests can see what the app asked of the map and make
 * chosen requests fail. Every asynchronous method goes through one private recorder, which logs
 * the call and then throws the error registered for that name, if there is one. The methods touch
 * the centre or build a handle only after the recorder succeeds. Handles report their own removal
 * through the same recorder, so additions and removals share one ordered log.
 */
import {
  defaultCenter,
  type AMapController,
  type EdgePadding,
  type LatLng,
  type Marker,
  type MarkerOptions,
  type MyLocationStyle,
  type Polyline,
  type PolylineOptions,
  type SmoothMoveMarker,
  type SmoothMoveMarkerOptions,
} from '../types';

export type MapCallName =
  | 'addMarker'
  | 'addMarkers'
  | 'clearMarkers'
  | 'setCenterCoordinate'
  | 'getCenterCoordinate'
  | 'showMyLocation'
  | 'addPolyline'
  | 'addSmoothMoveMarker'
  | 'zoomToSpan'
  | 'polyline.remove'
  | 'smoothMoveMarker.remove';

export interface MapCall {
  name: MapCallName;
  args: unknown[];
}

export interface ScriptedPolyline extends Polyline {
  readonly options: PolylineOptions;
}

export interface ScriptedSmoothMoveMarker extends SmoothMoveMarker {
  readonly options: SmoothMoveMarkerOptions;
}

/** A map controller for tests: records every call in order, returns handles, fails on demand. */
export class ScriptedMapController implements AMapController {
  /**
   * Arguments are kept by reference, so a later change to a passed object shows up here too.
   */
  readonly calls: MapCall[] = [];
  center: LatLng;
  #failures = new Map<MapCallName, Error>();

  constructor(center: LatLng | null = null) {
    this.center = center ?? defaultCenter;
  }

  /** Makes every later call of `name` reject with `error`; none restores it. */
  failOn(name: MapCallName, error: Error | null = new Error(`${name} failed`)): void {
    // The default error applies when the argument is omitted, giving for example "addMarker
    // failed". An explicit null does not trigger the default and removes the failure.
    if (error) this.#failures.set(name, error);
    else this.#failures.delete(name);
  }

  /** The names of the calls so far, in order. */
  get names(): MapCallName[] {
    return this.calls.map((call) => call.name);
  }

  /** The recorded arguments of every call of `name`. */
  argsOf(name: MapCallName): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * Empties the same array in place, so references to `calls` stay valid. The centre and the
   * registered failures are kept.
   */
  clear(): void {
    this.calls.length = 0;
  }

  /**
   * The call is logged before the failure is looked up, so failed calls appear in the log as well.
   * The push happens synchronously, before the caller awaits anything.
   */
  async #record(name: MapCallName, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    const failure = this.#failures.get(name);
    if (failure) throw failure;
  }

  async addMarker(options: MarkerOptions): Promise<Marker> {
    await this.#record('addMarker', options);
    return { options };
  }

  async addMarkers(list: readonly MarkerOptions[]): Promise<Marker[]> {
    await this.#record('addMarkers', list);
    // One handle per entry, in the order of the list, each holding the very options object passed
    // in.
    return list.map((options) => ({ options }));
  }

  async clearMarkers(list: readonly Marker[]): Promise<void> {
    await this.#record('clearMarkers', list);
  }

  async setCenterCoordinate(latLng: LatLng, zoom: number): Promise<void> {
    await this.#record('setCenterCoordinate', latLng, zoom);
    // Reached only when the recorder did not throw: a rejected call leaves the old centre. The
    // zoom is recorded but not stored.
    this.center = latLng;
  }

  async getCenterCoordinate(): Promise<LatLng> {
    await this.#record('getCenterCoordinate');
    return this.center;
  }

  async showMyLocation(style: MyLocationStyle): Promise<void> {
    await this.#record('showMyLocation', style);
  }

  async addPolyline(options: PolylineOptions): Promise<ScriptedPolyline> {
    await this.#record('addPolyline', options);
    // Removal has its own call name, so a test can let the adding succeed and the removal fail.
    // The same options object is logged, which ties the removal to its line.
    return { options, remove: () => this.#record('polyline.remove', options) };
  }

  async addSmoothMoveMarker(options: SmoothMoveMarkerOptions): Promise<ScriptedSmoothMoveMarker> {
    await this.#record('addSmoothMoveMarker', options);
    return { options, remove: () => this.#record('smoothMoveMarker.remove', options) };
  }

  async zoomToSpan(points: readonly LatLng[], padding: EdgePadding): Promise<void> {
    // Fitting is only recorded; `center` does not move.
    await this.#record('zoomToSpan', points, padding);
  }
}
