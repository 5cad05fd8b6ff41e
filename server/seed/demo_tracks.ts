// Plausible days of fixes at a 30-second interval: stays at home, work or school with a little
// scatter, and trips between them along a gently bent line.

export interface Place {
  latitude: number;
  longitude: number;
  address: string;
}

/** One part of a day: staying at a place, or going from one place to another. */
export type Leg =
  | { from: number; to: number; stay: Place }
  | { from: number; to: number; start: Place; end: Place };

export interface TrackPoint {
  recordTime: number;
  latitude: number;
  longitude: number;
  speed: number;
  bearing: number;
  accuracy: number;
  locationType: number;
  address: string;
}

export const fixInterval = 30 * 1000;

/** AMap location kinds used here: 1 satellite, 5 Wi-Fi. */
const satellite = 1;
const wifi = 5;

const metresPerDegreeLatitude = 111_320;

/** A small seeded random source, so the demo data is the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function offset(
  latitude: number,
  longitude: number,
  north: number,
  east: number,
): [number, number] {
  const metresPerDegreeLongitude = metresPerDegreeLatitude * Math.cos((latitude * Math.PI) / 180);
  return [latitude + north / metresPerDegreeLatitude, longitude + east / metresPerDegreeLongitude];
}

function distance(a: [number, number], b: [number, number]): number {
  const north = (b[0] - a[0]) * metresPerDegreeLatitude;
  const east = (b[1] - a[1]) * metresPerDegreeLatitude * Math.cos((a[0] * Math.PI) / 180);
  return Math.hypot(north, east);
}

function bearingOf(a: [number, number], b: [number, number]): number {
  const north = b[0] - a[0];
  const east = (b[1] - a[1]) * Math.cos((a[0] * Math.PI) / 180);
  return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
}

/** Where a trip is at fraction f: a quadratic curve bowed sideways by a tenth of its length. */
function along(start: Place, end: Place, f: number): [number, number] {
  const midLat = (start.latitude + end.latitude) / 2 + (end.longitude - start.longitude) * 0.1;
  const midLng = (start.longitude + end.longitude) / 2 - (end.latitude - start.latitude) * 0.1;
  const g = 1 - f;
  return [
    g * g * start.latitude + 2 * g * f * midLat + f * f * end.latitude,
    g * g * start.longitude + 2 * g * f * midLng + f * f * end.longitude,
  ];
}

/** The legs of one day, from a plan of [hour, minute] boundaries relative to that day's midnight. */
export function dayLegs(
  midnight: number,
  plan: readonly { until: [number, number]; stay?: Place; start?: Place; end?: Place }[],
): Leg[] {
  const legs: Leg[] = [];
  let from = midnight;
  for (const step of plan) {
    const to = midnight + (step.until[0] * 60 + step.until[1]) * 60 * 1000;
    if (step.stay) legs.push({ from, to, stay: step.stay });
    else if (step.start && step.end) legs.push({ from, to, start: step.start, end: step.end });
    from = to;
  }
  return legs;
}

/** Fixes every 30 s from `start` to `end` following `legs` (times outside every leg are skipped). */
export function generateTrack(
  legs: Leg[],
  start: number,
  end: number,
  random: () => number,
): TrackPoint[] {
  const points: TrackPoint[] = [];
  let previous: [number, number] | null = null;
  const first = Math.ceil(start / fixInterval) * fixInterval;
  let legIndex = 0;
  for (let time = first; time <= end; time += fixInterval) {
    while (legIndex < legs.length && legs[legIndex].to <= time) legIndex++;
    const leg = legs[legIndex];
    if (!leg || leg.from > time) continue;
    const jitter = (metres: number) => (random() - 0.5) * 2 * metres;
    let position: [number, number];
    let address: string;
    let accuracy: number;
    let locationType: number;
    if ('stay' in leg) {
      position = offset(leg.stay.latitude, leg.stay.longitude, jitter(8), jitter(8));
      address = leg.stay.address;
      accuracy = 15 + random() * 25;
      locationType = wifi;
    } else {
      const f = (time - leg.from) / (leg.to - leg.from);
      const [lat, lng] = along(leg.start, leg.end, f);
      position = offset(lat, lng, jitter(4), jitter(4));
      address = (f < 0.5 ? leg.start : leg.end).address;
      accuracy = 4 + random() * 10;
      locationType = satellite;
    }
    const speed: number = previous ? distance(previous, position) / (fixInterval / 1000) : 0;
    const bearing: number = previous ? bearingOf(previous, position) : 0;
    points.push({
      recordTime: time,
      latitude: Number(position[0].toFixed(6)),
      longitude: Number(position[1].toFixed(6)),
      speed: Number(speed.toFixed(2)),
      bearing: Number(bearing.toFixed(1)),
      accuracy: Number(accuracy.toFixed(1)),
      locationType,
      address,
    });
    previous = position;
  }
  return points;
}
