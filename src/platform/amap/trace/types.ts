// Trace correction as the app uses it: fixes in, a cleaned-up line out, reported through
// callbacks some time after the request has been started.
import type { LatLng } from '../location/types';

/** One fix handed to the correction. */
export interface TraceLocation {
  latitude: number;
  longitude: number;
  /** Metres per second. */
  speed: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Milliseconds since the epoch. */
  time: number;
}

/** The coordinate system of the points: the map's own, so nothing is converted. */
export type TraceCoordinateType = 'amap';

export interface TraceListener {
  /** One batch of corrected points, by its index. */
  onTraceProcessing(index: number, points: LatLng[]): void;
  /** All corrected points and the length of the line in whole metres; called once. */
  onFinished(points: LatLng[], distance: number): void;
  onFailed(code: number, info: string): void;
}

export interface TraceClient {
  /**
   * Starts a correction. The promise resolves once the request is started; the listener is
   * called later, never from inside this call.
   */
  queryProcessedTrace(
    points: readonly TraceLocation[],
    coordinateType: TraceCoordinateType,
    listener: TraceListener,
  ): Promise<void>;
}
