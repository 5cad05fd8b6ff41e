// The position along a path at a fraction of its length, for the moving marker of both adapters.
import type { LatLng } from './types';

export class SmoothPath {
  /** Metres from the start to each point, in a plane local to each segment. */
  readonly #lengths: Float64Array;
  readonly #points: readonly LatLng[];

  constructor(points: readonly LatLng[]) {
    if (points.length === 0) throw new RangeError('a path needs at least one point');
    this.#points = points;
    this.#lengths = new Float64Array(points.length);
    for (let index = 1; index < points.length; index++) {
      this.#lengths[index] =
        this.#lengths[index - 1] + segmentLength(points[index - 1], points[index]);
    }
  }

  get length(): number {
    return this.#lengths[this.#lengths.length - 1];
  }

  get end(): LatLng {
    return this.#points[this.#points.length - 1];
  }

  /** The position at `fraction` (clamped to 0..1) of the length; O(log n). */
  at(fraction: number): LatLng {
    const points = this.#points;
    const total = this.length;
    if (!(fraction > 0) || points.length === 1) return points[0];
    if (fraction >= 1 || total === 0) return this.end;
    const target = fraction * total;
    // The first point whose distance from the start reaches the target.
    let low = 1;
    let high = points.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.#lengths[middle] < target) low = middle + 1;
      else high = middle;
    }
    const from = points[low - 1];
    const to = points[low];
    const span = this.#lengths[low] - this.#lengths[low - 1];
    const t = span === 0 ? 1 : (target - this.#lengths[low - 1]) / span;
    return {
      latitude: from.latitude + (to.latitude - from.latitude) * t,
      longitude: from.longitude + (to.longitude - from.longitude) * t,
    };
  }
}

const metresPerDegree = 111194.93;

function segmentLength(a: LatLng, b: LatLng): number {
  const north = (b.latitude - a.latitude) * metresPerDegree;
  const east =
    (b.longitude - a.longitude) *
    metresPerDegree *
    Math.cos((((a.latitude + b.latitude) / 2) * Math.PI) / 180);
  return Math.hypot(north, east);
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Moves once along `path` over `duration` ms, calling `place` each frame and last at the end.
 * Returns the stop function; stopping twice is harmless.
 */
export function runSmoothMove(
  path: SmoothPath,
  duration: number,
  place: (position: LatLng) => void,
  frames: FrameScheduler = animationFrames,
): () => void {
  const started = frames.now();
  let handle: number | null = null;
  const step = () => {
    const fraction = duration > 0 ? (frames.now() - started) / duration : 1;
    place(path.at(fraction));
    handle = fraction >= 1 ? null : frames.request(step);
  };
  place(path.at(0));
  handle = frames.request(step);
  return () => {
    if (handle !== null) frames.cancel(handle);
    handle = null;
  };
}

/** The moves a map runs: each stops on its own, and all stop when the map goes. */
export class SmoothMoves {
  readonly #stops = new Set<() => void>();

  /** Starts a move; the returned stop takes it out of the set. */
  start(path: SmoothPath, duration: number, place: (position: LatLng) => void): () => void {
    const stopMove = runSmoothMove(path, duration, place);
    const stop = () => {
      stopMove();
      this.#stops.delete(stop);
    };
    this.#stops.add(stop);
    return stop;
  }

  stopAll(): void {
    for (const stop of [...this.#stops]) stop();
  }
}
