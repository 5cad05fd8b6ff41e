import { geocodeSearch } from '../search/geocode_search';

import type { LatLng, Location, LocationStream } from './types';

/** A fix as the device reports it, before its address parts are known. */
export interface RawFix {
  latLng: LatLng;
  bearing: number | null;
  speed: number | null;
}

export interface AddressParts {
  address: string;
  province: string;
  city: string;
  district: string;
}

export type Regeocode = (latLng: LatLng) => Promise<AddressParts>;

/** The address parts of a point from the search facility, as the location SDK attaches them. */
export const regeocodeBySearch: Regeocode = async (point) => {
  const found = await geocodeSearch.reverseGeocode({ point, radius: 200 });
  return {
    address: found.formattedAddress,
    province: found.province,
    city: found.city,
    district: found.district,
  };
};

const noAddress: AddressParts = { address: '', province: '', city: '', district: '' };

/**
 * One running stream: raw fixes go in, fixes with their address parts come out in the order the
 * raw fixes arrived. A failed lookup still delivers the fix, with empty address parts.
 */
export class LocationFeed implements LocationStream {
  private readonly ready: Location[] = [];
  private waiter: ((result: IteratorResult<Location>) => void) | null = null;
  private tail: Promise<void> = Promise.resolve();
  private ended = false;

  constructor(private readonly regeocode: Regeocode | null) {}

  add(raw: RawFix): void {
    if (this.ended) return;
    // Lookups run one after another so a slow answer never reorders the fixes.
    this.tail = this.tail.then(async () => {
      const parts = await this.addressOf(raw.latLng);
      this.emit({ ...raw, ...parts });
    });
  }

  /** Ends the iteration; fixes not yet read, or still being looked up, are dropped. */
  end(): void {
    this.ended = true;
    this.ready.length = 0;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.({ value: undefined, done: true });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  [Symbol.asyncIterator](): AsyncIterator<Location> {
    return {
      next: () => {
        const fix = this.ready.shift();
        if (fix) return Promise.resolve({ value: fix, done: false });
        if (this.ended) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => {
          this.waiter = resolve;
        });
      },
      return: () => {
        this.end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }

  private async addressOf(latLng: LatLng): Promise<AddressParts> {
    if (!this.regeocode) return noAddress;
    try {
      return await this.regeocode(latLng);
    } catch {
      return noAddress;
    }
  }

  private emit(fix: Location): void {
    if (this.ended) return;
    const waiter = this.waiter;
    if (waiter) {
      this.waiter = null;
      waiter({ value: fix, done: false });
    } else {
      this.ready.push(fix);
    }
  }
}
