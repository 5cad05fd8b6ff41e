// The location SDK cannot run under jest: a host the test drives, with the facade's contract.
import { type AddressParts, LocationFeed } from '../location_feed';
import type { AmapLocationFacade, Location, LocationOptions, LocationStream } from '../types';

/** The options of a steady watch with addresses, as the app's position model asks for it. */
export const watchOptions: LocationOptions = {
  interval: 30000,
  distanceFilter: 2,
  mode: 'highAccuracy',
  needAddress: true,
  android: { onceLocation: false, sensorEnable: true },
  ios: { distanceFilter: 2, reGeocode: true },
};

export function fixAt(latitude: number, longitude: number, address = ''): Location {
  return {
    address,
    latLng: { latitude, longitude },
    bearing: 90,
    speed: 1.2,
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
  };
}

export class ScriptedLocation implements AmapLocationFacade {
  /** The options of every `listenLocation`, in order. */
  readonly listens: LocationOptions[] = [];
  stops = 0;
  disposed = false;
  private feed: LocationFeed | null = null;
  /** The address parts of the fixes emitted and not yet delivered, oldest first. */
  private readonly parts: AddressParts[] = [];

  listenLocation(options: LocationOptions): LocationStream {
    this.listens.push(options);
    this.feed?.end();
    // Lookups run in emission order, so each takes the parts of its own fix.
    const feed = new LocationFeed(async () => this.parts.shift()!);
    this.feed = feed;
    return feed;
  }

  /** Delivers one fix to the running stream; resolves once the stream has handed it on. */
  async emit(fix: Location): Promise<void> {
    if (!this.feed) throw new Error('no stream is running');
    const { address, province, city, district } = fix;
    this.parts.push({ address, province, city, district });
    this.feed.add({ latLng: fix.latLng, bearing: fix.bearing, speed: fix.speed });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  get running(): boolean {
    return this.feed !== null && !this.feed.isEnded;
  }

  async stopLocation(): Promise<void> {
    this.stops += 1;
    this.feed?.end();
    this.feed = null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stopLocation();
  }
}
