/*
 * Checks the distance formula against known lengths and a second formula, then the thinning of
 * tracks by `refineTrace`. Tracks are built by `fix` along one meridian, so a difference in
 * `north` is the distance in metres. Each row of the table names the indexes that survive and the
 * tags of the drops, which shows the branch taken as well as the result. The tags are read from
 * the diagnostic lines, so their wording is part of what is tested.
 */
import { TLocation, type TLocationData } from '@/data/model/t_location';

import {
  calculateDistance,
  refineTrace,
  type Coordinates,
  type DistanceFunction,
} from './amap_util';
import { setDebugPrint } from './log';

const home = { latitude: 31.155068, longitude: 121.418369 };
/**
 * Pi times the earth diameter of the code, divided by 360, is 111194.94 metres for a degree of
 * latitude.
 */
const degreesPerMetre = 1 / 111194.94;

/** A fix `north` metres north of home, `seconds` after the start. */
function fix(north: number, seconds: number, extra: Partial<TLocationData> = {}): TLocation {
  // Defaults to a fix accurate enough to start a track, of type 5; `extra` comes last so that a
  // row can override any of it, even with null.
  return new TLocation({
    latitude: home.latitude + north * degreesPerMetre,
    longitude: home.longitude,
    recordTime: 1714521600000 + seconds * 1000,
    accuracy: 20,
    locationType: 5,
    ...extra,
  });
}

let lines: string[];
let printed: string[];

beforeEach(() => {
  lines = [];
  printed = [];
  // Diagnostic lines and `print` lines are kept apart. `restoreAllMocks` does not undo this
  // callback, but it writes to whatever array `lines` holds, and that is renewed before each test.
  setDebugPrint((line) => void lines.push(String(line)));
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

/** An independent haversine on the same sphere. */
function haversine(a: Coordinates, b: Coordinates, radius: number): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude! - a.latitude!) * rad;
  const dLng = (b.longitude! - a.longitude!) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude! * rad) * Math.cos(b.latitude! * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * radius * Math.asin(Math.sqrt(h));
}

describe('calculateDistance', () => {
  it.each([
    ['a point with itself', home, home, 0],
    [
      'one degree on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111194.94,
    ],
    [
      'half the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      20015089.28,
    ],
    ['across Xuhui', home, { latitude: 31.17215, longitude: 121.39631 }, 2830.75],
  ])('%s', (_name, a, b, metres) => {
    expect(Math.abs(calculateDistance(a, b) - metres)).toBeLessThanOrEqual(0.01);
  });

  it('agrees with a haversine on the same sphere', () => {
    const b = { latitude: 31.17215, longitude: 121.39631 };
    // Half the diameter of the code is the radius. Half the chord there equals the square root of
    // `h` here, so the two formulas may differ by rounding alone.
    const expected = haversine(home, b, 12742001.5798544 / 2);
    expect(Math.abs(calculateDistance(home, b) - expected)).toBeLessThan(1e-6);
  });

  it('answers 0 and prints the failure for a missing coordinate', () => {
    // Two equal points also give 0, so the printed line is what tells the failure apart.
    expect(calculateDistance(home, { latitude: 31, longitude: null })).toBe(0);
    expect(printed).toEqual(['calculateDistance -> TypeError: longitude is missing']);
  });
});

/**
 * One track and its outcome: `saved` holds indexes into `points`, and `tags` the drop tags in
 * order, none when left out. `distance` wraps the real function to spoil one pair.
 */
interface Row {
  name: string;
  points: TLocation[];
  saved: number[];
  tags?: string[];
  distance?: (calculate: DistanceFunction) => DistanceFunction;
}

/**
 * The brace after the arrow matters: it keeps "drop3 -> {" and "drop -> {" but passes over "drop
 * distance -> 19", which is a measurement and not a drop.
 */
const tagsOf = (printedLines: string[]) =>
  printedLines.flatMap((line) => /^(drop\d*) -> \{/.exec(line)?.[1] ?? []);

/** NaN for the distance between the fixes of the given indexes (in either order), else real. */
const nanBetween =
  (points: TLocation[], i: number, j: number) =>
  (calculate: DistanceFunction): DistanceFunction =>
  (a, b) => {
    // Points are found by identity, which works because `refineTrace` hands over the track's own
    // objects. `sort` compares as text, so the indexes must stay below 10.
    const pair = [points.indexOf(a as TLocation), points.indexOf(b as TLocation)].sort();
    return pair[0] === Math.min(i, j) && pair[1] === Math.max(i, j) ? NaN : calculate(a, b);
  };

/**
 * The second fix is dropped as still (2 m, 5 s). The third is 4 m from the saved fix but only 2 m
 * from the dropped one, so its type decides.
 */
const eRow = (type: number | null) => [fix(0, 0), fix(2, 5), fix(4, 60, { locationType: type })];
/**
 * Really 10 m/s, which is saved; with NaN the second fix counts as still and falls within the 10 s
 * window.
 */
const nanD = [fix(0, 0), fix(50, 5)];
/**
 * The last fix is 5000 m away at 25 m/s, and about 25.6 m/s from the previous one, so it is saved.
 * A NaN there counts as too fast, and 5000 m is beyond the 4500 m jump limit.
 */
const nanW = [fix(0, 0), fix(1, 5), fix(5000, 200)];
/**
 * Saving index 2 does not clear the dropped fix at index 1. Index 3 is 23 m from it and is saved;
 * with NaN it counts as near, and type 4 is then dropped.
 */
const nanE = [fix(0, 0), fix(1, 5), fix(20, 60), fix(24, 120, { locationType: 4 })];

/**
 * The rows sit on both sides of each limit. In the jump rows the second fix runs at 100 m/s and is
 * dropped, yet becomes the previous point. The third is 4600 m from the saved fix in 130 s, a
 * plausible 35 m/s, but 5400 m in 30 s from the previous one, 180 m/s: past 4500 m it is dropped,
 * at 4400 m it is saved. Equal times divide by zero, and the infinite speed counts as fast.
 */
const rows: Row[] = [
  {
    name: 'all at (0, 0)',
    points: [0, 10, 20].map((s) => fix(0, s, { latitude: 0, longitude: 0 })),
    saved: [],
  },
  {
    name: 'all inaccurate',
    points: [0, 50, 100].map((s) => fix(s, s, { accuracy: 1000 })),
    saved: [],
  },
  {
    name: 'a poor first fix is passed over',
    points: [fix(0, 0, { accuracy: 1500 }), fix(100, 60, { accuracy: 30 })],
    saved: [1],
  },
  { name: '2 m in 5 s is still', points: [fix(0, 0), fix(2, 5)], saved: [0], tags: ['drop3'] },
  { name: '2 m in 15 s is saved', points: [fix(0, 0), fix(2, 15)], saved: [0, 1] },
  {
    name: '5000 m in 10 s, type 5 after 5',
    points: [fix(0, 0), fix(5000, 10)],
    saved: [0],
    tags: ['drop7'],
  },
  {
    name: '100 m in 2 s, type 1 after 1',
    points: [fix(0, 0, { locationType: 1 }), fix(100, 2, { locationType: 1 })],
    saved: [0],
    tags: ['drop6'],
  },
  {
    name: '100 m in 2 s, type 1 after 5',
    points: [fix(0, 0), fix(100, 2, { locationType: 1 })],
    saved: [0, 1],
  },
  { name: 'the same time 50 m apart, types 5-5', points: [fix(0, 0), fix(50, 0)], saved: [0, 1] },
  {
    name: 'the same time 50 m apart, types 1-1',
    points: [fix(0, 0, { locationType: 1 }), fix(50, 0, { locationType: 1 })],
    saved: [0],
    tags: ['drop6'],
  },
  {
    name: 'a jump, then 4600 m from the saved fix',
    points: [fix(0, 0), fix(10000, 100), fix(4600, 130)],
    saved: [0],
    tags: ['drop7', 'drop1'],
  },
  {
    name: 'a jump, then 4400 m from the saved fix',
    points: [fix(0, 0), fix(10000, 100), fix(4400, 130)],
    saved: [0, 2],
    tags: ['drop7'],
  },
  ...[1, 2, 5].map((type) => ({
    name: `near a dropped fix, type ${type}`,
    points: eRow(type),
    saved: [0, 2],
    tags: ['drop3'],
  })),
  ...[4, null].map((type) => ({
    name: `near a dropped fix, type ${type}`,
    points: eRow(type),
    saved: [0],
    tags: ['drop3', 'drop'],
  })),
  {
    name: 'a missing accuracy counts as 0',
    points: [fix(0, 0), fix(100, 60, { accuracy: null })],
    saved: [0, 1],
  },
  {
    name: 'a fix without a coordinate is skipped',
    points: [fix(0, 0), fix(0, 60, { longitude: null }), fix(100, 120)],
    saved: [0, 2],
  },
  {
    name: 'a NaN accuracy cannot start a track',
    points: [fix(0, 0, { accuracy: NaN }), fix(100, 60)],
    saved: [1],
  },
  {
    name: 'a NaN accuracy counts as poor, so a late jump is saved',
    points: [fix(0, 0), fix(5000, 20, { accuracy: NaN })],
    saved: [0, 1],
  },
  {
    name: 'the same jump with its accuracy',
    points: [fix(0, 0), fix(5000, 20)],
    saved: [0],
    tags: ['drop7'],
  },
  {
    name: 'a NaN distance counts as still',
    points: nanD,
    saved: [0],
    tags: ['drop3'],
    distance: nanBetween(nanD, 0, 1),
  },
  { name: 'a real distance of 50 m in 5 s', points: nanD, saved: [0, 1] },
  {
    name: 'a NaN speed from the previous fix counts as fast',
    points: nanW,
    saved: [0],
    tags: ['drop3', 'drop1'],
    distance: nanBetween(nanW, 1, 2),
  },
  { name: 'the real speed from the previous fix', points: nanW, saved: [0, 2], tags: ['drop3'] },
  {
    name: 'a NaN distance from the dropped fix counts as near',
    points: nanE,
    saved: [0, 2],
    tags: ['drop3', 'drop'],
    distance: nanBetween(nanE, 1, 3),
  },
  {
    name: 'the real distance from the dropped fix',
    points: nanE,
    saved: [0, 2, 3],
    tags: ['drop3'],
  },
];

describe('refineTrace', () => {
  it.each(rows)('$name', ({ points, saved, tags = [], distance }) => {
    const result = refineTrace(points, distance ? { distance: distance(calculateDistance) } : {});
    // Saved points are new objects, so they are matched by time. Where two fixes share a time, the
    // length of the list tells the outcomes apart.
    expect(result.map((point) => point.time)).toEqual(
      saved.map((index) => points[index].recordTime),
    );
    expect(tagsOf(lines)).toEqual(tags);
  });

  it('writes each saved fix as a trace point', () => {
    const point = fix(0, 0, { speed: 1.5, bearing: 90 });
    // `recordTime` comes out as `time`; accuracy and location type are not carried over.
    expect(refineTrace([point])).toEqual([
      {
        latitude: home.latitude,
        longitude: home.longitude,
        speed: 1.5,
        bearing: 90,
        time: 1714521600000,
      },
    ]);
  });

  it('prints a dropped fix as its record text and each distance', () => {
    refineTrace([fix(0, 0), fix(2, 5)]);
    // The first fix is saved without a diagnostic line, so the first line belongs to the second
    // fix: its distance, then its drop.
    expect(lines[0]).toMatch(/^calculate distance = 2\.0000/);
    expect(lines[1]).toMatch(
      /^drop3 -> \{"latitude":31\.155085\d*,"longitude":121\.418369,"speed":0\.0,"bearing":0\.0,/,
    );
  });

  it.each([
    ['the first fix', [fix(0, 0, { recordTime: null })]],
    ['a later fix', [fix(0, 0), fix(50, 60, { recordTime: null })]],
  ])('fails without the time of %s', (_name, points) => {
    // The first fix fails while it is saved, a later one before its distance is measured. Fixes
    // skipped for their coordinates are never asked for a time.
    expect(() => refineTrace(points)).toThrow('a track point has no recordTime');
  });
});
