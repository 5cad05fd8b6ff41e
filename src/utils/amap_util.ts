// Distances and the thinning of raw track fixes before they go to the trace correction.
import { jsonEncode } from '@/data/json/json_text';
import type { TLocation } from '@/data/model/t_location';
import type { TraceLocation } from '@/platform/amap/trace/types';

import { debugPrint, print } from './log';

/** Degrees as they may arrive from a record: either coordinate may be missing. */
export interface Coordinates {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export type DistanceFunction = (a: Coordinates, b: Coordinates) => number;

const radiansPerDegree = 0.01745329251994329;
const earthDiameter = 12742001.5798544;

function coordinate(value: number | null, name: string): number {
  if (value === null || value === undefined) throw new TypeError(`${name} is missing`);
  return value * radiansPerDegree;
}

/** Metres between two points along the earth, from the chord of their unit vectors; 0 on failure. */
export function calculateDistance(a: Coordinates, b: Coordinates): number {
  try {
    const lat1 = coordinate(a.latitude, 'latitude');
    const lng1 = coordinate(a.longitude, 'longitude');
    const lat2 = coordinate(b.latitude, 'latitude');
    const lng2 = coordinate(b.longitude, 'longitude');
    const dx = Math.cos(lat1) * Math.cos(lng1) - Math.cos(lat2) * Math.cos(lng2);
    const dy = Math.cos(lat1) * Math.sin(lng1) - Math.cos(lat2) * Math.sin(lng2);
    const dz = Math.sin(lat1) - Math.sin(lat2);
    const chord = Math.sqrt(dx * dx + dy * dy + dz * dz);
    return Math.asin(chord / 2) * earthDiameter;
  } catch (error) {
    print(`calculateDistance -> ${String(error)}`);
    return 0;
  }
}

/** Fixes this close to the last saved one (metres) count as standing still. */
const minDistance = 3;
/** Fixes at least this inaccurate (metres) are not trusted to start a track or to move it. */
const accuracyLimit = 1000;
/** A still or inaccurate fix within this time (ms) after the last saved one is dropped. */
const timeWindow = 10000;
/** Faster than this (m/s) is implausible for a person. */
const speedLimit = 38;
/** A jump at least this far (metres) is implausible whatever the speed. */
const jumpDistance = 4500;

function timeOf(point: TLocation): number {
  if (point.recordTime === null || point.recordTime === undefined) {
    throw new TypeError('a track point has no recordTime');
  }
  return point.recordTime;
}

/**
 * Thins raw fixes: drops points at (0, 0) or without coordinates, points that barely moved or are
 * inaccurate and came soon after the last saved one, and implausible jumps. Comparisons are
 * written so that NaN falls on the cautious side. Throws when a point it needs has no time.
 */
export function refineTrace(
  traceList: readonly TLocation[],
  { distance = calculateDistance }: { distance?: DistanceFunction } = {},
): TraceLocation[] {
  const saved: TraceLocation[] = [];
  let lastSaved: TLocation | null = null;
  let savedTime = 0;
  let previous: TLocation | null = null;
  let previousTime = 0;
  let lastDropped: TLocation | null = null;

  const saveLocation = (point: TLocation, latitude: number, longitude: number): void => {
    const time = timeOf(point);
    saved.push({ latitude, longitude, speed: point.speed, bearing: point.bearing, time });
    lastSaved = point;
    savedTime = time;
  };
  const drop = (point: TLocation, tag: string): void => {
    debugPrint(tag + jsonEncode(point.toJson()));
    lastDropped = point;
  };
  /** From the point before `point` (the last saved one at first), in m/s. */
  const calculateLastLocationSpeed = (point: TLocation, fallback: TLocation): number =>
    distance(previous ?? fallback, point) / ((timeOf(point) - previousTime) / 1000);
  /** From the last dropped point; 0 while none was dropped. */
  const calculateDropLocationDistance = (point: TLocation): number => {
    if (lastDropped === null) return 0;
    const e = distance(lastDropped, point);
    debugPrint(`drop distance -> ${e}`);
    return e;
  };

  for (const point of traceList) {
    const { latitude, longitude } = point;
    // A point without coordinates would be saved as a trace point without a position.
    if (latitude === null || longitude === null) continue;
    if (latitude === 0 && longitude === 0) continue;
    const accuracy = point.accuracy ?? 0;
    if (lastSaved === null) {
      if (accuracy < accuracyLimit) {
        saveLocation(point, latitude, longitude);
        previous = point;
        previousTime = savedTime;
      }
      continue;
    }
    const saving: TLocation = lastSaved;
    const time = timeOf(point);
    const d = distance(saving, point);
    debugPrint(`calculate distance = ${d}`);
    if (!(d >= minDistance) || !(accuracy < accuracyLimit)) {
      if (time - savedTime <= timeWindow) drop(point, 'drop3 -> ');
      else saveLocation(point, latitude, longitude);
    } else {
      const v = d / ((time - savedTime) / 1000);
      const type = point.locationType;
      if (!(v < speedLimit)) {
        const near = d < jumpDistance;
        if (type === 1 || ((type === 2 || type === 4 || type === 5) && near)) {
          if (saving.locationType === 1) drop(point, 'drop6 -> ');
          else saveLocation(point, latitude, longitude);
        } else if (saving.locationType === 1 || saving.locationType === 2 || !near) {
          drop(point, 'drop7 -> ');
        } else {
          saveLocation(point, latitude, longitude);
        }
      } else {
        const w = calculateLastLocationSpeed(point, saving);
        if (!(w < speedLimit)) {
          if (!(d < jumpDistance)) drop(point, 'drop1 -> ');
          else saveLocation(point, latitude, longitude);
        } else {
          const dropped: TLocation | null = lastDropped;
          const e = calculateDropLocationDistance(point);
          if (e > minDistance || dropped === null || type === 1) {
            saveLocation(point, latitude, longitude);
          } else if ((type === 2 || type === 5) && d < jumpDistance) {
            saveLocation(point, latitude, longitude);
          } else {
            drop(point, 'drop -> ');
          }
        }
      }
    }
    previous = point;
    previousTime = time;
  }
  return saved;
}
