/*
 * Looks up fixed points in the built-in place table and checks the composed address, or the
 * failure when a point is invalid or too far from every place.
 */
import { BuiltInGeocodeSearch } from './built_in_geocode_search';

const search = new BuiltInGeocodeSearch();
/**
 * The radius is required by the query type but ignored by this search, which uses its own reach of
 * 3000 m.
 */
const at = (latitude: number, longitude: number) =>
  search.reverseGeocode({ point: { latitude, longitude }, radius: 200 });

describe('BuiltInGeocodeSearch', () => {
  it.each<[string, number, number, object]>([
    [
      'the watch position',
      31.155068,
      121.418369,
      { formattedAddress: '上海市徐汇区漕河泾街道', province: '上海市', district: '徐汇区' },
    ],
    [
      'the Bund',
      31.2397,
      121.4905,
      { formattedAddress: '上海市黄浦区外滩街道', district: '黄浦区' },
    ],
    ['central Beijing', 39.9042, 116.4074, { formattedAddress: '北京市东城区东华门街道' }],
  ])('answers for %s', async (_name, latitude, longitude, expected) => {
    await expect(at(latitude, longitude)).resolves.toMatchObject(expected);
  });

  // The first three are refused by the coordinate check, the last by the distance limit. Both
  // messages share the prefix matched below.
  it.each<[string, number, number]>([
    ['an unknown latitude', Number.NaN, 121.4],
    ['a latitude beyond the pole', 91, 121.4],
    ['a longitude beyond the date line', 31.2, 181],
    // Coordinates are never given as an address.
    ['a point far from every place', 22.543096, 114.057865],
  ])('fails for %s', async (_name, latitude, longitude) => {
    await expect(at(latitude, longitude)).rejects.toThrow(/reverse geocoding failed/);
  });
});
