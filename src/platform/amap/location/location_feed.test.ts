/*
 * Checks the feed that joins raw fixes with address parts: arrival order, delivery without an
 * address, and what ending it does to readers and pending lookups. Lookups are scripted promises,
 * except in the last test, which goes through the search facility.
 */
import { LocationFeed, regeocodeBySearch, type AddressParts, type RawFix } from './location_feed';
import type { LatLng, Location } from './types';

const raw = (latitude: number, longitude: number): RawFix => ({
  latLng: { latitude, longitude },
  bearing: 90,
  speed: 1.5,
});

const parts = (address: string): AddressParts => ({
  address,
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
});

/**
 * Leaving the loop by break calls the iterator's return, which ends the feed, so a feed can be
 * read this way only once. If the feed ends first, the result is shorter than count.
 */
async function take(feed: LocationFeed, count: number): Promise<Location[]> {
  const fixes: Location[] = [];
  for await (const fix of feed) {
    fixes.push(fix);
    if (fixes.length === count) break;
  }
  return fixes;
}

describe('LocationFeed', () => {
  it('keeps the arrival order when an earlier lookup answers later', async () => {
    // The first lookup takes 30 ms and the second 0; run side by side, the second would answer
    // first.
    const delays = [30, 0];
    const feed = new LocationFeed(
      (latLng: LatLng) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(parts(`at ${latLng.latitude}`)), delays.shift()),
        ),
    );
    feed.add(raw(31, 121));
    feed.add(raw(32, 121));
    const fixes = await take(feed, 2);
    expect(fixes.map((fix) => fix.address)).toEqual(['at 31', 'at 32']);
    expect(fixes[0]).toEqual({ ...raw(31, 121), ...parts('at 31') });
  });

  it.each([
    ['a failed lookup', () => Promise.reject(new Error('no answer'))],
    ['no lookup wanted', null],
  ])('delivers the fix with empty address parts after %s', async (_name, regeocode) => {
    const feed = new LocationFeed(regeocode);
    feed.add(raw(31, 121));
    const [fix] = await take(feed, 1);
    expect(fix).toEqual({ ...raw(31, 121), address: '', province: '', city: '', district: '' });
  });

  it('ends a waiting reader and drops fixes still being looked up', async () => {
    let answer: (value: AddressParts) => void = () => undefined;
    const feed = new LocationFeed(() => new Promise((resolve) => (answer = resolve)));
    const reading = take(feed, 1);
    feed.add(raw(31, 121));
    // Gives the queued lookup one turn to start; until then answer is still the empty function.
    await Promise.resolve();
    feed.end();
    answer(parts('late'));
    await expect(reading).resolves.toEqual([]);
    // An ended feed ignores new fixes, and a new reader finishes at once with nothing.
    feed.add(raw(32, 121));
    await expect(take(feed, 1)).resolves.toEqual([]);
  });

  it('takes the address parts of the search facility', async () => {
    const feed = new LocationFeed(regeocodeBySearch);
    feed.add(raw(31.1615, 121.416));
    const [fix] = await take(feed, 1);
    expect(fix).toMatchObject({ province: '上海市', city: '上海市', district: '徐汇区' });
    expect(fix.address).toContain('徐汇区');
  });
});
