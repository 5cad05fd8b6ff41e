/*
 * Checks how the native location class translates options and fixes, and how it releases its
 * subscription. A scripted watch function goes in through the constructor, keeps the options and
 * callback it was given, and lets a test deliver fixes by hand. The address lookup is a fixed
 * answer, so only the mapping and the stream's life are under test.
 */
import * as ExpoLocation from 'expo-location';

import { NativeAmapLocation } from './amap_location';
import { watchOptions as options } from './testing/scripted_location';
import type { Location } from './types';

// The device's location service cannot run here: a scripted stand-in of its watch call.
function scriptedWatch() {
  const script = {
    options: undefined as ExpoLocation.LocationOptions | undefined,
    // Does nothing until watch swaps in the callback of the class under test.
    deliver: (_: ExpoLocation.LocationObject) => undefined as unknown,
    remove: jest.fn(),
    watch: (o: ExpoLocation.LocationOptions, callback: ExpoLocation.LocationCallback) => {
      script.options = o;
      script.deliver = callback;
      return Promise.resolve({ remove: script.remove });
    },
  };
  return script;
}

const fixAt = (heading: number | null, speed: number | null): ExpoLocation.LocationObject => ({
  coords: {
    latitude: 31.2,
    longitude: 121.4,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading,
    speed,
  },
  timestamp: 0,
});

describe('NativeAmapLocation', () => {
  it('asks for the best accuracy with the interval and distance filter', () => {
    const script = scriptedWatch();
    new NativeAmapLocation(
      async () => ({ address: '', province: '', city: '', district: '' }),
      script.watch,
    ).listenLocation(options);
    expect(script.options).toEqual({
      accuracy: ExpoLocation.Accuracy.Highest,
      timeInterval: 30000,
      distanceInterval: 2,
    });
  });

  // Columns are the reported heading and speed, then the expected bearing and speed. The -1 row
  // shows negative readings turning into null, the last row known values passing unchanged.
  it.each([
    [-1, -1, null, null],
    [null, null, null, null],
    [270, 3.5, 270, 3.5],
  ])(
    'reports heading %p and speed %p as bearing %p and speed %p',
    async (heading, speed, bearing, mps) => {
      const script = scriptedWatch();
      const location = new NativeAmapLocation(
        async () => ({
          address: '徐汇区漕溪北路',
          province: '上海市',
          city: '上海市',
          district: '徐汇区',
        }),
        script.watch,
      );
      const stream = location.listenLocation(options)[Symbol.asyncIterator]();
      // Works before anyone reads: listenLocation has called watch synchronously, and the feed
      // keeps the fix until next() asks for it.
      script.deliver(fixAt(heading, speed));
      const { value } = (await stream.next()) as IteratorResult<Location>;
      expect(value).toEqual({
        latLng: { latitude: 31.2, longitude: 121.4 },
        bearing,
        speed: mps,
        address: '徐汇区漕溪北路',
        province: '上海市',
        city: '上海市',
        district: '徐汇区',
      });
      await location.stopLocation();
    },
  );

  it('removes the subscription on stop, also when the stop comes before it is set up', async () => {
    const script = scriptedWatch();
    const location = new NativeAmapLocation(
      async () => ({ address: '', province: '', city: '', district: '' }),
      script.watch,
    );
    const stream = location.listenLocation(options)[Symbol.asyncIterator]();
    // No await since listenLocation, so the subscription promise has not been consumed yet; stop
    // has to wait for it and then remove it.
    await location.stopLocation();
    expect(script.remove).toHaveBeenCalledTimes(1);
    // Reading after the stop finishes at once instead of waiting for a fix.
    await expect(stream.next()).resolves.toEqual({ value: undefined, done: true });
  });
});
