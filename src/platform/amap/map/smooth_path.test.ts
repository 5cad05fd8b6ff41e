/*
 * Checks where `SmoothPath` puts a point at chosen fractions and edge inputs, then drives
 * `runSmoothMove` without real animation frames. For the second part a hand-moved clock and a
 * queue of waiting callbacks share one closure, made anew in each test. A test starts a move,
 * advances the clock to let the due frames run, and compares the latitudes that were placed.
 */
import { runSmoothMove, SmoothPath, type FrameScheduler } from './smooth_path';
import type { LatLng } from './types';

const at = (latitude: number, longitude = 121.4): LatLng => ({ latitude, longitude });

describe('SmoothPath', () => {
  // Three segments north: 0.001, 0 (a repeated point) and 0.003 degrees.
  const path = new SmoothPath([at(31), at(31.001), at(31.001), at(31.004)]);

  // The path is 0.004 degrees long, so 0.5 means 0.002 from the start: a third of the way into the
  // last segment, 31.001 + 0.001. At 0.25 the target falls on the repeated point, whose
  // zero-length segment must not lead to a division by zero.
  it.each([
    ['the start at 0', 0, 31],
    ['the start below 0', -1, 31],
    ['the end at 1', 1, 31.004],
    ['the end beyond 1', 2, 31.004],
    ['half the length', 0.5, 31.002],
    ['a quarter, at the repeated point', 0.25, 31.001],
    ['inside the first segment', 0.125, 31.0005],
  ])('gives %s', (_name, fraction, latitude) => {
    const point = path.at(fraction);
    expect(point.latitude).toBeCloseTo(latitude, 9);
    expect(point.longitude).toBeCloseTo(121.4, 9);
  });

  it('keeps a path of one point, or of one repeated point, where it is', () => {
    expect(new SmoothPath([at(31)]).at(0.5)).toEqual(at(31));
    expect(new SmoothPath([at(31), at(31)]).at(0.5)).toEqual(at(31));
  });

  it('refuses an empty path', () => {
    expect(() => new SmoothPath([])).toThrow(RangeError);
  });
});

/** Frames on demand, at a clock the test moves. */
function manualFrames() {
  let clock = 0;
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  const frames: FrameScheduler = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
    now: () => clock,
  };
  const advance = (ms: number) => {
    clock += ms;
    // Copied and cleared before running, because a callback may request its next frame at once.
    // Clearing afterwards would lose that request.
    const due = [...waiting.values()];
    waiting.clear();
    due.forEach((callback) => callback(clock));
  };
  return { frames, advance, pending: () => waiting.size };
}

describe('runSmoothMove', () => {
  const path = new SmoothPath([at(31), at(31.01)]);

  it('moves once along the path and stays at its end', () => {
    const { frames, advance, pending } = manualFrames();
    const placed: number[] = [];
    // The start, 31, is placed at once. At 5000 of 10000 ms the move is halfway, and at 11000 ms
    // the fraction 1.1 is clamped to the end and no further frame is requested, so the third
    // advance places nothing.
    runSmoothMove(path, 10000, (point) => placed.push(point.latitude), frames);
    advance(5000);
    advance(6000);
    advance(1000);
    expect(placed.map((value) => +value.toFixed(4))).toEqual([31, 31.005, 31.01]);
    expect(pending()).toBe(0);
  });

  it('stops moving once removed', () => {
    const { frames, advance, pending } = manualFrames();
    const placed: number[] = [];
    const stop = runSmoothMove(path, 10000, (point) => placed.push(point.latitude), frames);
    advance(1000);
    stop();
    stop();
    advance(1000);
    // The two are the immediate placement and the frame at 1000 ms.
    expect(placed).toHaveLength(2);
    expect(pending()).toBe(0);
  });
});
