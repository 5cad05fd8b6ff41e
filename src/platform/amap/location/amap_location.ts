// Native stand-in: expo-location's continuous updates, which already honour the interval
// (Android) and the distance filter.
import * as ExpoLocation from 'expo-location';

import { debugPrint } from '@/utils/log';

import { LocationFeed, regeocodeBySearch, type RawFix, type Regeocode } from './location_feed';
import type { AmapLocationFacade, LocationOptions, LocationStream } from './types';

type Watch = typeof ExpoLocation.watchPositionAsync;

function rawFix({ coords }: ExpoLocation.LocationObject): RawFix {
  // The platforms report an unknown heading or speed as a negative value or as none.
  const known = (value: number | null) => (value === null || value < 0 ? null : value);
  return {
    latLng: { latitude: coords.latitude, longitude: coords.longitude },
    bearing: known(coords.heading),
    speed: known(coords.speed),
  };
}

/**
 * Holds at most one running stream: a new listenLocation ends the one before it, and stopping with
 * nothing running does nothing.
 */
export class NativeAmapLocation implements AmapLocationFacade {
  private feed: LocationFeed | null = null;
  /**
   * Kept as a promise so that a stop during set-up can still wait for the subscription and remove
   * it. It resolves to null when the set-up failed.
   */
  private subscription: Promise<ExpoLocation.LocationSubscription | null> | null = null;

  constructor(
    private readonly regeocode: Regeocode,
    private readonly watch: Watch = ExpoLocation.watchPositionAsync,
  ) {}

  listenLocation(options: LocationOptions): LocationStream {
    // Not awaited, yet safe in order: end() clears both fields before its first await, so it
    // cannot wipe the feed and subscription assigned below.
    void this.end();
    const feed = new LocationFeed(options.needAddress ? this.regeocode : null);
    this.feed = feed;
    // The callback holds its own feed rather than the field, so a late fix from an earlier watch
    // goes to an ended feed, which drops it.
    this.subscription = this.watch(
      {
        accuracy:
          options.mode === 'highAccuracy'
            ? ExpoLocation.Accuracy.Highest
            : ExpoLocation.Accuracy.Balanced,
        timeInterval: options.interval,
        distanceInterval: options.distanceFilter,
      },
      (location) => feed.add(rawFix(location)),
      (reason) => debugPrint(`location -> ${reason}`),
    ).catch((error: unknown) => {
      debugPrint(`location -> ${String(error)}`);
      return null;
    });
    return feed;
  }

  stopLocation(): Promise<void> {
    return this.end();
  }

  dispose(): Promise<void> {
    return this.end();
  }

  private async end(): Promise<void> {
    // Taken before the field is cleared, because the removal below may run after a new stream has
    // filled the field again.
    const subscription = this.subscription;
    this.feed?.end();
    this.feed = null;
    this.subscription = null;
    (await subscription)?.remove();
  }
}

export const amapLocation: AmapLocationFacade = new NativeAmapLocation(regeocodeBySearch);
