/*
 * Runs the built-in trace client on generated walks and checks its answers through a recording
 * listener. A shared helper starts the query, checks that the listener stays silent until the
 * start resolves, waits for the finish or failure, and lingers briefly to catch a second answer.
 * The tests then compare event order, batches, smoothing, thinning and failure codes.
 */
import type { LatLng } from '../location/types';
import { BuiltInTraceClient, TraceFailure } from './built_in_trace_client';
import type { TraceListener, TraceLocation } from './types';

/**
 * Holds for latitude only; a degree of longitude shrinks away from the equator, which is why the
 * walks run due north.
 */
const degreesPerMetre = 1 / 111194.94;

/** `count` points 10 m apart going north, 30 s apart. */
function walk(count: number): TraceLocation[] {
  // The times rise strictly, as the client requires, so a test has to break the order on purpose.
  return Array.from({ length: count }, (_, index) => ({
    latitude: 31.155068 + index * 10 * degreesPerMetre,
    longitude: 121.418369,
    speed: 0.3,
    bearing: 0,
    time: 1714521600000 + index * 30000,
  }));
}

/**
 * `events` keeps the order across all callbacks, while the other lists hold their arguments.
 * `done` resolves on either ending.
 */
interface Heard {
  events: string[];
  batches: LatLng[][];
  finished: { points: LatLng[]; distance: number }[];
  failed: { code: number; info: string }[];
  done: Promise<void>;
}

function listen(): { listener: TraceListener; heard: Heard } {
  let end: () => void = () => undefined;
  // The promise executor runs synchronously, so `end` is the real resolve function before the
  // listener can be called.
  const heard: Heard = {
    events: [],
    batches: [],
    finished: [],
    failed: [],
    done: new Promise((resolve) => (end = resolve)),
  };
  const listener: TraceListener = {
    onTraceProcessing: (index, points) => {
      heard.events.push(`processing ${index}`);
      heard.batches.push(points);
    },
    onFinished: (points, distance) => {
      heard.events.push('finished');
      heard.finished.push({ points, distance });
      end();
    },
    onFailed: (code, info) => {
      heard.events.push('failed');
      heard.failed.push({ code, info });
      end();
    },
  };
  return { listener, heard };
}

async function correct(points: TraceLocation[]): Promise<Heard> {
  const { listener, heard } = listen();
  // Bad input has to arrive through `onFailed`: a rejection here would fail the test itself.
  await new BuiltInTraceClient().queryProcessedTrace(points, 'amap', listener);
  // Nothing may have been heard while the start was still pending.
  expect(heard.events).toEqual([]);
  // If the client gave neither ending, this would hang until the test times out.
  await heard.done;
  // Give a second answer the chance to arrive.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return heard;
}

describe('BuiltInTraceClient', () => {
  // 2500 points make batches of 1000, 1000 and 500, numbered from 0.
  it.each([
    [2, ['processing 0', 'finished']],
    [1000, ['processing 0', 'finished']],
    [2500, ['processing 0', 'processing 1', 'processing 2', 'finished']],
  ])('corrects %i points in batches of 1000, then finishes once', async (count, events) => {
    const points = walk(count);
    const heard = await correct(points);
    expect(heard.events).toEqual(events);
    const [{ points: line, distance }] = heard.finished;
    expect(line[0]).toEqual({ latitude: points[0].latitude, longitude: points[0].longitude });
    expect(line.at(-1)).toEqual({
      latitude: points[count - 1].latitude,
      longitude: points[count - 1].longitude,
    });
    // The batches joined together are the final line, so no point is repeated or lost where two
    // batches meet.
    expect(heard.batches.flat()).toEqual(line);
    const latitudes = line.map((point) => point.latitude);
    // Sorted as a copy, since `sort` works in place and would make the comparison pass trivially.
    expect(latitudes).toEqual([...latitudes].sort((a, b) => a - b));
    // Evenly spaced points on a straight line are not moved by the smoothing, so the length stays
    // 10 m per step: 24990 m for 2500 points.
    expect(distance).toBe(Math.round((count - 1) * 10));
  });

  // Replaces only the latitudes, by metres from the start; the ascending times of the walk remain.
  const north = (metres: number[]) =>
    walk(metres.length).map((point, index) => ({
      ...point,
      latitude: 31.155068 + metres[index] * degreesPerMetre,
    }));

  it('moves each inner point to the weighted mean of itself and its neighbours', async () => {
    // The point weighs one half and each neighbour a quarter: a sideways shift of 0.0004 shrinks
    // to 0.0002, while latitude 10 stays (0 / 4 + 10 / 2 + 20 / 4).
    const points = north([0, 10, 20]);
    points[1] = { ...points[1], longitude: 121.418369 + 0.0004 };
    const [{ points: line }] = (await correct(points)).finished;
    expect(line[1].latitude).toBeCloseTo(points[1].latitude, 12);
    expect(line[1].longitude).toBeCloseTo(121.418369 + 0.0002, 12);
  });

  it('drops a point within 1 m of the previous kept one, but keeps the last', async () => {
    // Smoothed: 0, 0.2 (dropped), 7.75, 22.725, and 30.5 kept as the last.
    const [{ points: line }] = (await correct(north([0, 0.2, 0.4, 30, 30.5]))).finished;
    // Converts back to metres from the start. The 7.75, for example, is 0.2 / 4 + 0.4 / 2 + 30 /
    // 4, so the means use the raw neighbours, including the one whose smoothed point is dropped.
    const metres = line.map((point) => (point.latitude - 31.155068) / degreesPerMetre);
    expect(metres).toHaveLength(4);
    [0, 7.75, 22.725, 30.5].forEach((value, index) => expect(metres[index]).toBeCloseTo(value, 6));
  });

  // Builds a new three-point walk each time, so one case's change cannot reach another.
  const shifted = (index: number, change: Partial<TraceLocation>) => {
    const points = walk(3);
    points[index] = { ...points[index], ...change };
    return points;
  };

  // Equal times count as not ascending, just like a step back.
  it.each([
    ['one point', walk(1), TraceFailure.tooFewPoints],
    ['no point', [], TraceFailure.tooFewPoints],
    ['a NaN latitude', shifted(1, { latitude: NaN }), TraceFailure.badCoordinate],
    ['an infinite longitude', shifted(2, { longitude: Infinity }), TraceFailure.badCoordinate],
    ['a latitude beyond the pole', shifted(0, { latitude: 91 }), TraceFailure.badCoordinate],
    ['a repeated time', shifted(2, { time: walk(3)[1].time }), TraceFailure.timeNotAscending],
    ['a time going back', shifted(1, { time: 0 }), TraceFailure.timeNotAscending],
  ])('fails once and never finishes for %s', async (_name, points, code) => {
    const heard = await correct(points);
    expect(heard.events).toEqual(['failed']);
    expect(heard.failed[0].code).toBe(code);
    expect(heard.failed[0].info).not.toBe('');
  });
});
