import { metresBetween } from '../geo/metres_between';
import type { LatLng } from '../location/types';
import type { TraceClient, TraceCoordinateType, TraceListener, TraceLocation } from './types';

/** How many points one processing callback reports. */
export const traceBatchSize = 1000;

/** A point closer than this to the previous kept one adds nothing to the line. */
const minStep = 1;

export const TraceFailure = {
  tooFewPoints: 4001,
  badCoordinate: 4002,
  timeNotAscending: 4003,
} as const;

function problemOf(points: readonly TraceLocation[]): { code: number; info: string } | null {
  if (points.length < 2) {
    return { code: TraceFailure.tooFewPoints, info: 'a trace needs at least 2 points' };
  }
  for (let index = 0; index < points.length; index++) {
    const { latitude, longitude, time } = points[index];
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      return { code: TraceFailure.badCoordinate, info: `point ${index} has no valid coordinate` };
    }
    if (index > 0 && !(time > points[index - 1].time)) {
      return {
        code: TraceFailure.timeNotAscending,
        info: `point ${index} is not later than the point before it`,
      };
    }
  }
  return null;
}

/** Each inner point becomes the (1, 2, 1)-weighted mean of itself and its neighbours. */
function smoothed(points: readonly TraceLocation[]): LatLng[] {
  return points.map((point, index) => {
    if (index === 0 || index === points.length - 1) {
      return { latitude: point.latitude, longitude: point.longitude };
    }
    const before = points[index - 1];
    const after = points[index + 1];
    return {
      latitude: (before.latitude + 2 * point.latitude + after.latitude) / 4,
      longitude: (before.longitude + 2 * point.longitude + after.longitude) / 4,
    };
  });
}

/**
 * The correction every platform uses: no trace SDK is linked, and the vendor's service is online.
 * It only smooths the line lightly and thins points that barely moved; it matches nothing to
 * roads. Deterministic and offline.
 */
export class BuiltInTraceClient implements TraceClient {
  async queryProcessedTrace(
    points: readonly TraceLocation[],
    _coordinateType: TraceCoordinateType,
    listener: TraceListener,
  ): Promise<void> {
    const input = [...points];
    // A macrotask: the caller's promise has settled before any callback runs.
    setTimeout(() => BuiltInTraceClient.correct(input, listener), 0);
  }

  private static correct(points: readonly TraceLocation[], listener: TraceListener): void {
    const problem = problemOf(points);
    if (problem) {
      listener.onFailed(problem.code, problem.info);
      return;
    }
    const line = smoothed(points);
    const kept: LatLng[] = [];
    const batches: LatLng[][] = [];
    let length = 0;
    for (let index = 0; index < line.length; index++) {
      const batch = Math.floor(index / traceBatchSize);
      batches[batch] ??= [];
      const point = line[index];
      const previous = kept.at(-1);
      const step = previous ? metresBetween(previous, point) : 0;
      const last = index === line.length - 1;
      if (previous && step < minStep && !last) continue;
      kept.push(point);
      batches[batch].push(point);
      length += step;
    }
    batches.forEach((batch, index) => listener.onTraceProcessing(index, batch));
    listener.onFinished(kept, Math.round(length));
  }
}
