/*
 * Checks when `Family.fetchAddress` asks the geocoder, what it stores, and how its
 * `fetchingAddress` flag moves. Most cases spy on the shared `geocodeSearch` object to count, fake
 * or fail the lookup; the last runs the real one.
 */
import { geocodeSearch } from '@/platform/amap/search/geocode_search';
import type { ReGeocodeResult } from '@/platform/amap/search/types';

import { Family } from './family';
import { TLocation } from './t_location';

const found = (formattedAddress: string): ReGeocodeResult => ({
  formattedAddress,
  province: '',
  city: '',
  district: '',
});

/**
 * A null `fix` builds a member without a last position, which differs from a position lacking some
 * fields: the first resolves to '', a missing latitude rejects.
 */
const member = (fix: Partial<TLocation> | null) =>
  new Family({ id: 3, lastGpsInfo: fix === null ? null : new TLocation(fix) });

// The spies sit on a shared object; left in place, the rejecting one would break the last test,
// which needs the real search.
afterEach(() => jest.restoreAllMocks());

describe('Family.fetchAddress', () => {
  it.each<[string, Partial<TLocation> | null, string]>([
    ['no last fix', null, ''],
    ['a fix at latitude 0.0', { latitude: 0, longitude: 121.4 }, ''],
    ['a fix at longitude 0', { latitude: 31.2, longitude: 0 }, ''],
    ['a fix with its address', { latitude: 31.2, longitude: 121.4, address: '上海市黄浦区' }, '上海市黄浦区'],
  ])('looks nothing up for %s', async (_name, fix, address) => {
    // A bare spy still calls through, so the assertion at the end is what proves that no lookup
    // took place.
    const search = jest.spyOn(geocodeSearch, 'reverseGeocode');
    const family = member(fix);
    await expect(family.fetchAddress()).resolves.toBe(address);
    expect(family.address).toBe(address);
    expect(family.fetchingAddress).toBe(false);
    expect(search).not.toHaveBeenCalled();
  });

  it('looks up a missing address within 200 m and keeps it', async () => {
    // Starting from null makes the later check fail if the fake search never ran. The flag is
    // false again once the call resolves, so it has to be sampled inside the search.
    let flagDuringLookup: boolean | null = null;
    // An address of '' counts as missing and starts a lookup.
    const family = member({ latitude: 31.155068, longitude: 121.418369, address: '' });
    const search = jest.spyOn(geocodeSearch, 'reverseGeocode').mockImplementation(async () => {
      flagDuringLookup = family.fetchingAddress;
      return found('上海市徐汇区漕河泾街道');
    });
    await expect(family.fetchAddress()).resolves.toBe('上海市徐汇区漕河泾街道');
    expect(search).toHaveBeenCalledWith({
      point: { latitude: 31.155068, longitude: 121.418369 },
      radius: 200,
    });
    expect(flagDuringLookup).toBe(true);
    expect(family.fetchingAddress).toBe(false);
    expect(family.lastGpsInfo?.address).toBe('上海市徐汇区漕河泾街道');
  });

  it('stores an empty address found as ""', async () => {
    jest.spyOn(geocodeSearch, 'reverseGeocode').mockResolvedValue(found(''));
    const family = member({ latitude: 31.2, longitude: 121.4 });
    await expect(family.fetchAddress()).resolves.toBe('');
    expect(family.lastGpsInfo?.address).toBe('');
    expect(family.fetchingAddress).toBe(false);
  });

  it.each<[string, Partial<TLocation>, () => void]>([
    [
      'the search fails',
      { latitude: 31.2, longitude: 121.4 },
      () => jest.spyOn(geocodeSearch, 'reverseGeocode').mockRejectedValue(new Error('search down')),
    ],
    ['the fix has no latitude', { longitude: 121.4 }, () => undefined],
  ])('fails and keeps the lookup flag when %s', async (_name, fix, arrange) => {
    // Run inside the test, not while the table is built, so the failing spy cannot affect earlier
    // tests.
    arrange();
    const family = member(fix);
    await expect(family.fetchAddress()).rejects.toThrow(/search down|no coordinates/);
    // A rejection leaves the flag set, so callers cannot rely on it clearing after a failed
    // lookup.
    expect(family.fetchingAddress).toBe(true);
    expect(family.lastGpsInfo?.address).toBeNull();
  });

  it('finds a real-looking address through the built-in search', async () => {
    const family = member({ latitude: 31.155068, longitude: 121.418369 });
    await expect(family.fetchAddress()).resolves.toBe('上海市徐汇区漕河泾街道');
  });
});
