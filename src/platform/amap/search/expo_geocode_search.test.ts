/*
 * Checks how the phone geocoder's answer becomes the app's result, with the `expo-location` call
 * mocked. Each case queues one platform answer, runs a single search and compares the whole result
 * or expects a rejection.
 */
import * as ExpoLocation from 'expo-location';

import { ExpoGeocodeSearch } from './expo_geocode_search';

// Jest hoists this above the imports, so the class under test and `geocoder` share one mock
// function.
jest.mock('expo-location', () => ({ __esModule: true, reverseGeocodeAsync: jest.fn() }));

const geocoder = jest.mocked(ExpoLocation.reverseGeocodeAsync);
const point = { latitude: 31.2012, longitude: 121.4321 };
const search = () => new ExpoGeocodeSearch().reverseGeocode({ point, radius: 200 });

/**
 * Every field a case leaves out is null, except the country and its code. The country stays set,
 * so the composed addresses also show that it is left out of them.
 */
const address = (parts: Partial<ExpoLocation.LocationGeocodedAddress>) =>
  ({
    city: null,
    district: null,
    streetNumber: null,
    street: null,
    region: null,
    subregion: null,
    country: '中国',
    postalCode: null,
    name: null,
    isoCountryCode: 'CN',
    timezone: null,
    formattedAddress: null,
    ...parts,
  }) as ExpoLocation.LocationGeocodedAddress;

describe('ExpoGeocodeSearch', () => {
  // With region and city both 上海市, the composed text holds the name once while `province` and
  // `city` each keep it. In the last case the null city falls back to the sub-region in both the
  // text and `city`.
  it.each<[string, Partial<ExpoLocation.LocationGeocodedAddress>, object]>([
    [
      'the formatted address the platform gives (Android)',
      {
        formattedAddress: '中国上海市徐汇区漕溪北路88号',
        region: '上海市',
        city: '上海市',
        district: '徐汇区',
      },
      {
        formattedAddress: '中国上海市徐汇区漕溪北路88号',
        province: '上海市',
        city: '上海市',
        district: '徐汇区',
      },
    ],
    [
      'an address composed from its parts, a municipality named once (iOS)',
      {
        region: '上海市',
        city: '上海市',
        district: '徐汇区',
        street: '漕溪北路',
        streetNumber: '88号',
      },
      {
        formattedAddress: '上海市徐汇区漕溪北路88号',
        province: '上海市',
        city: '上海市',
        district: '徐汇区',
      },
    ],
    [
      'the sub-region as the city when the platform names no city',
      { region: '浙江省', subregion: '杭州市', district: '西湖区' },
      {
        formattedAddress: '浙江省杭州市西湖区',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      },
    ],
  ])('answers %s', async (_name, parts, expected) => {
    geocoder.mockResolvedValueOnce([address(parts)]);
    await expect(search()).resolves.toEqual(expected);
    // Only the point is passed on; the radius of the query is dropped.
    expect(geocoder).toHaveBeenCalledWith(point);
  });

  it.each<[string, () => void]>([
    ['no address is found', () => geocoder.mockResolvedValueOnce([])],
    ['the geocoder fails', () => geocoder.mockRejectedValueOnce(new Error('geocoder offline'))],
  ])('fails when %s', async (_name, arrange) => {
    // Arranged inside the test, because queueing while the table is built would put both answers
    // in line before the first search.
    arrange();
    await expect(search()).rejects.toThrow();
  });
});
