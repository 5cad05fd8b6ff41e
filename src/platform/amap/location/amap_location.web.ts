// Browser stand-in: the page's geolocation, thinned to the asked interval and distance, which
// the browser itself does not offer.
import { metresBetween } from '../geo/metres_between';
import { debugPrint } from '@/utils/log';

import { LocationFeed, regeocodeBySearch, type RawFix, type Regeocode } from './location_feed';
import type { AmapLocationFacade, LocationOptions, LocationStream } from './types';

function rawFix(position: GeolocationPosition): RawFix {
  const { latitude, longitude, heading, speed } = position.coords;
  // A browser reports the heading of a device standing still as NaN. It becomes null like a
  // missing value, while 0 stays a real reading.
  const known = (value: number | null) => (value === null || Number.isNaN(value) ? null : value);
  return { latLng: { latitude, longitude }, bearing: known(heading), speed: known(speed) };
}

/**
 * Owns one watch, one timer and one feed at a time; end() releases all three together and can be
 * called again without effect.
 */
export class WebAmapLocation implements AmapLocationFacade {
  private feed: LocationFeed | null = null;
  private watchId: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly regeocode: Regeocode,
  ) {}

  listenLocation(options: LocationOptions): LocationStream {
    this.end();
    const feed = new LocationFeed(options.needAddress ? this.regeocode : null);
    this.feed = feed;
    // Without geolocation the feed stays open but empty, so a reader waits until the stream is
    // stopped.
    if (!this.geolocation) return feed;

    // The first fix goes out at once; after that, once per interval, the newest position when it
    // lies far enough from the last one sent.
    let sent: RawFix | null = null;
    let newest: RawFix | null = null;
    this.watchId = this.geolocation.watchPosition(
      (position) => {
        newest = rawFix(position);
        if (!sent) {
          sent = newest;
          feed.add(newest);
        }
      },
      (error) => debugPrint(`geolocation -> ${error.code}: ${error.message}`),
      { enableHighAccuracy: options.mode === 'highAccuracy', maximumAge: 0 },
    );
    // Ticks count from this call, not from the first fix, so the second fix can follow the first
    // by less than an interval.
    this.timer = setInterval(() => {
      // Compares object identity: each report makes a new object, so equality means that none has
      // come since the last one sent.
      if (!sent || !newest || newest === sent) return;
      // Measured from the last fix sent, not the last seen, so slow movement adds up: with a 2 m
      // filter, two steps of 1.5 m in one direction make 3 m and go out.
      if (metresBetween(sent.latLng, newest.latLng) < options.distanceFilter) return;
      sent = newest;
      feed.add(newest);
    }, options.interval);
    return feed;
  }

  async stopLocation(): Promise<void> {
    this.end();
  }

  async dispose(): Promise<void> {
    this.end();
  }

  private end(): void {
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    if (this.timer !== null) clearInterval(this.timer);
    this.watchId = null;
    this.timer = null;
    this.feed?.end();
    this.feed = null;
  }
}

/**
 * The optional chaining lets the module load where there is no navigator; the class then gets
 * undefined and its streams carry no fixes.
 */
export const amapLocation: AmapLocationFacade = new WebAmapLocation(
  globalThis.navigator?.geolocation,
  regeocodeBySearch,
);
