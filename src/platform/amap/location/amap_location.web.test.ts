/*
 * Drives the browser location class with a scripted geolocation and fake timers to check its
 * thinning by time and distance. Before each test a background loop starts reading the stream into
 * a list, so a test only moves the position, advances the clock and looks at what arrived.
 * Disposing afterwards ends the stream and with it that loop.
 */
import { WebAmapLocation } from './amap_location.web';
import { watchOptions as options } from './testing/scripted_location';
import type { Location } from './types';

/** The browser's geolocation, driven by the test. */
class ScriptedGeolocation implements Geolocation {
  /**
   * One entry per active watch; an empty map shows that the class has cleared its own.
   */
  watchers = new Map<number, PositionCallback>();
  watchOptions: PositionOptions | undefined;
  private nextId = 1;

  watchPosition(
    success: PositionCallback,
    _error?: PositionErrorCallback | null,
    o?: PositionOptions,
  ) {
    this.watchOptions = o;
    const id = this.nextId++;
    this.watchers.set(id, success);
    return id;
  }

  clearWatch(id: number) {
    this.watchers.delete(id);
  }

  getCurrentPosition() {
    throw new Error('not used');
  }

  move(latitude: number, longitude: number, heading: number | null = null) {
    const coords = { latitude, longitude, heading, speed: null } as GeolocationCoordinates;
    for (const watcher of this.watchers.values()) {
      watcher({ coords, timestamp: Date.now() } as GeolocationPosition);
    }
  }
}

describe('WebAmapLocation', () => {
  let geolocation: ScriptedGeolocation;
  let location: WebAmapLocation;
  let seen: Location[];

  beforeEach(() => {
    jest.useFakeTimers();
    geolocation = new ScriptedGeolocation();
    location = new WebAmapLocation(geolocation, async ({ latitude }) => ({
      address: `addr ${latitude}`,
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
    }));
    seen = [];
    // The function runs synchronously up to its first await, so the watch is already registered
    // when a test makes its first move.
    void (async () => {
      for await (const fix of location.listenLocation(options)) seen.push(fix);
    })();
  });

  afterEach(async () => {
    await location.dispose();
    jest.useRealTimers();
  });

  it('sends the first fix at once with its address parts, asking for high accuracy', async () => {
    geolocation.move(31.2, 121.4, 45);
    // Advancing by zero passes no time but lets the pending address lookup and the reading loop
    // finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(geolocation.watchOptions?.enableHighAccuracy).toBe(true);
    expect(seen).toEqual([
      {
        latLng: { latitude: 31.2, longitude: 121.4 },
        bearing: 45,
        speed: null,
        address: 'addr 31.2',
        province: '上海市',
        city: '上海市',
        district: '徐汇区',
      },
    ]);
  });

  // 0.00001 degrees of latitude is about 1.1 m.
  it.each([
    ['a move under the distance filter', 31.20001, [31.2]],
    ['a move of about 5.6 m', 31.20005, [31.2, 31.20005]],
  ])('after %s, sends at the next interval only', async (_name, latitude, sent) => {
    // The interval is 30000 ms, counted from listenLocation: 1000 + 28000 leaves the clock at
    // 29000, still before the tick, and the last 1000 reaches it. With a 2 m filter, the 1.1 m
    // move is then held back and the 5.6 m move is sent.
    geolocation.move(31.2, 121.4);
    await jest.advanceTimersByTimeAsync(1000);
    geolocation.move(latitude, 121.4);
    await jest.advanceTimersByTimeAsync(28000);
    expect(seen).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen.map((fix) => fix.latLng.latitude)).toEqual(sent);
  });

  it('sends nothing more once stopped, and ends the stream', async () => {
    geolocation.move(31.2, 121.4);
    await jest.advanceTimersByTimeAsync(0);
    await location.stopLocation();
    expect(geolocation.watchers.size).toBe(0);
    geolocation.move(31.3, 121.4);
    // Two full intervals, so a timer left running would have had its chance to send.
    await jest.advanceTimersByTimeAsync(60000);
    expect(seen).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
