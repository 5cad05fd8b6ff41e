/*
 * Runs AmapLocModelP against a scripted map, location source and trace correction, so that tests
 * can read the exact map calls it makes and decide when and how a correction answers. The first
 * groups replace the model's three show and fetch methods with spies and check which one a given
 * mix of sign-in, watch mode, pick and map state leads to. The drawing groups put the real methods
 * back and follow a track from its fixes through the correction to markers, line and clean-up.
 * Storage, log output and the toast mock are reset before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { mapCenterLatlng } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { Family } from '@/data/model/family';
import { TLocation } from '@/data/model/t_location';
import { User } from '@/data/model/user';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import { ScriptedMapController } from '@/platform/amap/map/testing/scripted_map_controller';
import type { LatLng, MarkerOptions } from '@/platform/amap/map/types';
import { ScriptedTraceClient } from '@/platform/amap/trace/testing/scripted_trace';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';
import { PLocationModel } from '@/view_model/p_location_model';
import { PUserModel } from '@/view_model/p_user_model';
import { showToast } from '@/widget/toast';

import { freshStorage } from '../../../../scripts/jest/fresh_storage';
import { AmapLocModelP, getCenterCoordinate } from './amap_loc_model_p';

// Jest lifts this call above the imports, so the model already receives the mock when its module
// loads.
jest.mock('@/widget/toast', () => ({ showToast: jest.fn() }));

const hour = 3600 * 1000;
const day = 24 * hour;
const home = { latitude: 31.155068, longitude: 121.418369 };
/**
 * Holds along a meridian only, which suits walk because it changes the latitude and leaves the
 * longitude alone.
 */
const degreesPerMetre = 1 / 111194.94;

/**
 * Its id 7 is what the expected calls carry, as in getFamilyLatestLocation with 7.
 */
const member = new Family({ friendCstmId: 7, nickName: '老婆', defaultCare: 1 });

interface Setup {
  signedIn?: boolean;
  watch?: boolean;
  created?: boolean;
  picked?: Family | null;
}

/**
 * The defaults replace undefined only, so passing picked as null really leaves the model without a
 * pick.
 */
function setup({ signedIn = true, watch = false, created = false, picked = member }: Setup = {}) {
  const userModel = new PUserModel();
  userModel.user = signedIn ? new User({ customerId: 1, mobileNo: '13800000001' }) : null;
  const locationModel = new PLocationModel(userModel, new ScriptedLocation());
  // Watch mode is held twice, here and in the model's constructor argument below; both get the
  // same value so that they cannot disagree.
  locationModel.isWatch = watch;
  const trace = new ScriptedTraceClient();
  const model = new AmapLocModelP(watch, { trace });
  const controller = new ScriptedMapController();
  model.locationModel = locationModel;
  if (created) model.onMapCreated(controller);
  if (picked) locationModel.currentFamilyMember = picked;
  // The spies answer at once instead of running the real methods, so a test sees which way the
  // model chose without any drawing or request. Calls made before this point are not recorded.
  const calls = {
    showMyLocation: jest.spyOn(model, 'showMyLocation').mockResolvedValue(),
    showWatchLocation: jest.spyOn(model, 'showWatchLocation').mockResolvedValue(),
    getFamilyLatestLocation: jest.spyOn(model, 'getFamilyLatestLocation').mockResolvedValue(true),
  };
  // Lists each spied method that ran, with the arguments of its first call. A second call of the
  // same method does not show up here.
  const called = () =>
    Object.entries(calls)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name, spy]) => [name, ...spy.mock.calls[0]]);
  return { model, locationModel, controller, trace, calls, called };
}

beforeEach(async () => {
  setDebugPrint(silentDebugPrint);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshStorage();
  // The toast mock is one function shared by the whole file; without this, a message from an
  // earlier test could satisfy a later expectation.
  jest.mocked(showToast).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the span', () => {
  const start = new Date('2024-05-01T08:00:00Z');
  const end = new Date('2024-05-01T10:00:00Z');

  // Uses the setters under test. The first assignment puts the start far before the current end,
  // so the end moves to a day after the start; the second then brings it back to 10:00, two hours
  // after the start, which needs no further correction.
  function span() {
    const model = new AmapLocModelP(false);
    model.startDate = start;
    model.endDate = end;
    return model;
  }

  // Expected values are hours counted from the original start, so the untouched span is 0 to 2. A
  // start three days before the end lies at 2 - 72 = -70 and pulls the end to -46, one day later.
  // An end at 25 pulls the start to 1. Both limits are inclusive: equal dates and a span of
  // exactly 24 hours stay as they are.
  it.each([
    ['a start after the end moves the end to it', 'start', end.getTime() + hour, [3, 3]],
    [
      'a start three days before the end ends it a day later',
      'start',
      end.getTime() - 3 * day,
      [-70, -46],
    ],
    [
      'an end before the start starts it two hours earlier',
      'end',
      start.getTime() - hour,
      [-3, -1],
    ],
    [
      'an end 25 h after the start starts it a day earlier',
      'end',
      start.getTime() + 25 * hour,
      [1, 25],
    ],
    ['a start equal to the end changes nothing else', 'start', end.getTime(), [2, 2]],
    ['an end equal to the start changes nothing else', 'end', start.getTime(), [0, 0]],
    ['a start exactly a day before the end keeps it', 'start', end.getTime() - day, [-22, 2]],
    ['an end exactly a day after the start keeps it', 'end', start.getTime() + day, [0, 24]],
  ] as const)('%s', (_name, which, time, [startHours, endHours]) => {
    const model = span();
    if (which === 'start') model.startDate = new Date(time);
    else model.endDate = new Date(time);
    expect([
      (model.startDate.getTime() - start.getTime()) / hour,
      (model.endDate.getTime() - start.getTime()) / hour,
    ]).toEqual([startHours, endHours]);
  });

  it('starts as the two hours before creation and offers the last 30 days', () => {
    const before = Date.now();
    const model = new AmapLocModelP(false);
    expect(model.endDate.getTime() - model.startDate.getTime()).toBe(2 * hour);
    expect(model.endDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(model.maxDate.getTime() - model.minDate.getTime()).toBeGreaterThanOrEqual(30 * day);
    // The second of slack allows for clock readings taken at slightly different moments.
    expect(model.maxDate.getTime() - model.minDate.getTime()).toBeLessThan(30 * day + 1000);
  });
});

// The changed flag marks a pick that still has to be shown. It is cleared only when a map exists
// to show it on; before that it stays set, so the pick is not lost while the map is loading.
describe('updateLocationModel', () => {
  it.each([
    { changed: false, created: true, signedIn: true, watch: false, call: null, cleared: false },
    { changed: true, created: false, signedIn: true, watch: false, call: null, cleared: false },
    { changed: true, created: false, signedIn: false, watch: true, call: null, cleared: false },
    {
      changed: true,
      created: true,
      signedIn: false,
      watch: false,
      call: 'showMyLocation',
      cleared: true,
    },
    {
      changed: true,
      created: true,
      signedIn: false,
      watch: true,
      call: 'showMyLocation',
      cleared: true,
    },
    {
      changed: true,
      created: true,
      signedIn: true,
      watch: true,
      call: 'showWatchLocation',
      cleared: true,
    },
    {
      changed: true,
      created: true,
      signedIn: true,
      watch: false,
      call: 'getFamilyLatestLocation',
      cleared: true,
    },
  ])(
    'changed $changed, map $created, signed in $signedIn, watch $watch: $call',
    ({ changed, created, signedIn, watch, call, cleared }) => {
      // Starts without a pick so that the pick made below, after the flag is set, is the one that
      // updateLocationModel has to handle.
      const { model, locationModel, called } = setup({ created, signedIn, watch, picked: null });
      locationModel.changed = changed;
      if (changed) locationModel.currentFamilyMember = member;
      model.updateLocationModel(locationModel);
      const expected = call === 'getFamilyLatestLocation' ? [[call, 7]] : call ? [[call]] : [];
      expect(called()).toEqual(expected);
      // A flag that was set must survive the rows without a map and be gone in the others; a flag
      // that was never set must stay false.
      expect(locationModel.changed).toBe(changed && !cleared);
    },
  );

  it('ends the span at a fresh pick even before the map exists', () => {
    const { model, locationModel } = setup({ created: false });
    // Five hours back is far outside the one-second tolerance below, so the test passes only if
    // the update really moves the end to now.
    model.endDate = new Date(Date.now() - 5 * hour);
    model.updateLocationModel(locationModel);
    expect(Date.now() - model.endDate.getTime()).toBeLessThan(1000);
  });
});

// The latest position of a picked member can be requested while the map is still being created.
// The answer is then used by the first drawing, provided that the pick is still the same.
describe('a pick made before the map exists', () => {
  const son = new Family({ friendCstmId: 8, nickName: '儿子' });
  // Builds the id into the latitude, 31.07 for member 7 and 31.08 for member 8, so a marker's
  // position tells whose answer was drawn.
  const fixOf = (friendCstmId: number) =>
    new TLocation({ latitude: 31 + friendCstmId / 100, longitude: 121.4 });

  function early(options: Setup = {}) {
    const made = setup({ created: false, ...options });
    // Brings the real method back, because these tests count the requests it makes; the request
    // itself is replaced just below.
    made.calls.getFamilyLatestLocation.mockRestore();
    const asked = jest
      .spyOn(DataRequestManager, 'getFamilyLastGps')
      .mockImplementation(async (friendCstmId) => fixOf(friendCstmId));
    const created = jest.fn();
    return { ...made, asked, created };
  }

  it.each([
    ['the same member: its answer is drawn, asked for once', null, [7], 7],
    ['another member picked meanwhile: that one is asked for and drawn', son, [7, 8], 8],
  ])('%s', async (_name, repicked, askedFor, drawnFor) => {
    const { model, locationModel, controller, asked } = early();
    model.updateLocationModel(locationModel);
    model.requestPickAhead();
    expect(asked.mock.calls).toEqual([[7]]);
    // Changing the pick after the early request makes its answer useless: the map must then ask
    // for member 8 and must not draw the position of member 7.
    if (repicked) locationModel.currentFamilyMember = repicked;

    model.onMapCreated(controller);
    // Drawing goes on after onMapCreated has returned, so the test waits for the centring call
    // before it looks at requests and markers.
    await waitFor(() => expect(controller.argsOf('setCenterCoordinate')).toHaveLength(1));
    expect(asked.mock.calls.map(([id]) => id)).toEqual(askedFor);
    const at = fixOf(drawnFor).latlng;
    expect(
      controller.argsOf('addMarker').map((args) => (args[0] as MarkerOptions).position),
    ).toEqual([at]);
    // The early answer served the first drawing only: the locate button asks again.
    await model.locate(() => undefined);
    // One more request than before: two in all for the unchanged member, three after the change of
    // member.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(askedFor.length + 1));
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['in watch mode', { watch: true }],
    ['without a pick', { picked: null }],
  ])('asks nothing ahead %s', (_name, options: Setup) => {
    const { model, locationModel, asked } = early(options);
    model.updateLocationModel(locationModel);
    model.requestPickAhead();
    expect(asked).not.toHaveBeenCalled();
  });

  // The refusal arrives with nothing on screen to report it to, so it has to be kept until the map
  // draws the pick. It must surface there as the model's error, without a second request and
  // without a marker.
  it('reports a refused early answer as the drawing of the pick', async () => {
    const { model, locationModel, controller, asked } = early();
    asked.mockRejectedValue(new Error('refused'));
    model.updateLocationModel(locationModel);
    model.requestPickAhead();
    model.onMapCreated(controller);
    await waitFor(() => expect(model.error).toBe(true));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(controller.argsOf('addMarker')).toEqual([]);
  });
});

// Differs from updateLocationModel in one case: signed out in watch mode, the creation of the map
// calls none of the three methods, while an update of the location model there leads to
// showMyLocation.
describe('showLocation once the map exists', () => {
  it.each([
    { changed: false, signedIn: true, watch: false, call: null },
    { changed: true, signedIn: false, watch: false, call: 'showMyLocation' },
    { changed: true, signedIn: false, watch: true, call: null },
    { changed: true, signedIn: true, watch: true, call: 'showWatchLocation' },
    { changed: true, signedIn: true, watch: false, call: 'getFamilyLatestLocation' },
  ])(
    'changed $changed, signed in $signedIn, watch $watch: $call',
    async ({ changed, signedIn, watch, call }) => {
      const { model, locationModel, called } = setup({ signedIn, watch });
      // Set after setup so that the value of the row holds, whatever making the pick did to the
      // flag.
      locationModel.changed = changed;
      model.onMapCreated(new ScriptedMapController());
      // Gives work that onMapCreated left to a promise one turn to run before the calls are read.
      await Promise.resolve();
      const expected = call === 'getFamilyLatestLocation' ? [[call, 7]] : call ? [[call]] : [];
      expect(called()).toEqual(expected);
      // Consumed in each row, even in the signed-out watch row where nothing is shown.
      expect(locationModel.changed).toBe(false);
    },
  );
});

describe('the locate button', () => {
  // Has the id of the user whom setup signs in, customerId 1. Locating this member must show the
  // device's own position instead of requesting a family member's.
  const own = () => new Family({ friendCstmId: 1, nickName: '我自己' });

  it.each([
    { watch: true, signedIn: true, picked: member, call: 'showWatchLocation' },
    { watch: true, signedIn: false, picked: member, call: 'login' },
    { watch: false, signedIn: true, picked: member, call: 'getFamilyLatestLocation' },
    { watch: false, signedIn: true, picked: own(), call: 'showMyLocation' },
    { watch: false, signedIn: false, picked: member, call: 'showMyLocation' },
  ])(
    'watch $watch, signed in $signedIn, $picked.nickName: $call',
    async ({ watch, signedIn, picked, call }) => {
      const { model, called } = setup({ watch, signedIn, created: true, picked });
      const pushLogin = jest.fn();
      // The model receives the way to the login page as a callback, so the test can count how
      // often it is used. Only watch mode without a user takes it.
      await model.locate(pushLogin);
      const expected =
        call === 'login' ? [] : call === 'getFamilyLatestLocation' ? [[call, 7]] : [[call]];
      expect(called()).toEqual(expected);
      expect(pushLogin).toHaveBeenCalledTimes(call === 'login' ? 1 : 0);
    },
  );
});

/** A clean walk north: `count` fixes 100 m and 60 s apart. */
function walk(count: number, from = 0): TLocation[] {
  // For a count of 3 the last fix lies 200 m north of home, 120 s after the first, at
  // 1714521720000.
  return Array.from(
    { length: count },
    (_, index) =>
      new TLocation({
        latitude: home.latitude + (from + index) * 100 * degreesPerMetre,
        longitude: home.longitude,
        recordTime: 1714521600000 + index * 60000,
        accuracy: 20,
        locationType: 5,
      }),
  );
}

/**
 * The assertions do no check at run time, so pass only fixes that have both coordinates.
 */
const at = (fix: TLocation): LatLng => ({ latitude: fix.latitude!, longitude: fix.longitude! });

/** Lets the scripted correction answer and the drawing after it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

function drawing() {
  const { model, controller, trace } = setup({ created: true, picked: null });
  // Takes off the spies that setup put on the model, since the real drawing is wanted here. That
  // also restores console.log, which is why it is silenced again on the next line.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { model, controller, trace };
}

/**
 * Each addMarkers call receives a list; this reads the title of its first marker only.
 */
const titleOf = (args: unknown[]) => (args[0] as MarkerOptions[])[0].title;

describe('drawing a track', () => {
  it('draws the corrected track: start, end, fitting, line, moving marker', async () => {
    const { model, controller, trace } = drawing();
    const fixes = walk(3);
    const corrected = fixes.map(at);
    // The answer has to be scripted before handleTrace, which starts the correction.
    trace.finishWith(corrected, 200);
    model.traceList = fixes;
    await model.handleTrace();
    // handleTrace completes without waiting for the correction, so the map calls made by its
    // answer need this extra time.
    await settle();
    // The first two calls are the clearing of the map before a drawing; later tests skip them with
    // slice(2). The rest pins the order for a corrected track.
    expect(controller.names).toEqual([
      'clearMarkers',
      'showMyLocation',
      'addMarkers',
      'addMarkers',
      'zoomToSpan',
      'addPolyline',
      'addSmoothMoveMarker',
    ]);
    const [start, end] = controller.argsOf('addMarkers');
    expect((start[0] as MarkerOptions[])[0]).toMatchObject({
      position: corrected[0],
      title: '起点',
      icon: 'assets/images/ic_trail_marker_start.png',
      anchor: { x: 0.5, y: 1.0 },
    });
    expect((end[0] as MarkerOptions[])[0]).toMatchObject({
      position: corrected[2],
      title: '终点',
      icon: 'assets/images/ic_trail_marker_end.png',
    });
    expect(controller.argsOf('zoomToSpan')).toEqual([
      [corrected, { left: 25, top: 170, right: 25, bottom: 25 }],
    ]);
    expect(controller.argsOf('addPolyline')).toEqual([
      [{ points: corrected, width: 12, color: 0xff62d778 }],
    ]);
    expect(controller.argsOf('addSmoothMoveMarker')).toEqual([
      [{ path: corrected, icon: 'assets/images/ic_trail_dot_default.png', duration: 10000 }],
    ]);
    expect(trace.queries[0].coordinateType).toBe('amap');
    expect(trace.queries[0].points.map((point) => point.time)).toEqual(
      fixes.map((f) => f.recordTime),
    );
    // The model keeps hold of what it drew; resetAmap works from these lists.
    expect(model.markers).toHaveLength(2);
    expect(model.polylines).toHaveLength(1);
    expect(model.smoothMoveMarkers).toHaveLength(1);
    expect(model.busy).toBe(false);
  });

  it('draws the raw track when the correction fails, leaving out fixes without a place', async () => {
    const { model, controller, trace } = drawing();
    const fixes = walk(3);
    // The two additions sit 30 s and 90 s into the walk, between good fixes. One is at 0, 0 and
    // the other has no latitude, so both must drop out and leave the three points of the walk in
    // order.
    const raw = [
      fixes[0],
      new TLocation({ latitude: 0, longitude: 0, recordTime: 1714521630000 }),
      fixes[1],
      new TLocation({ latitude: null, longitude: 121.4, recordTime: 1714521690000 }),
      fixes[2],
    ];
    trace.failWith(4003, 'bad time');
    model.traceList = raw;
    await model.handleTrace();
    await settle();
    // Here the line comes before the markers, unlike in the corrected drawing, where it follows
    // the fitting.
    expect(controller.names.slice(2)).toEqual([
      'addPolyline',
      'addMarkers',
      'addMarkers',
      'zoomToSpan',
      'addSmoothMoveMarker',
    ]);
    expect(controller.argsOf('addPolyline')[0][0]).toMatchObject({ points: fixes.map(at) });
    expect(controller.argsOf('addMarkers').map(titleOf)).toEqual(['起点', '终点']);
  });

  it('draws only the start marker when one point is left', async () => {
    const { model, controller, trace } = drawing();
    // The fix at 0, 0 is dropped, which leaves a single point: too little for a line, a moving
    // marker or a correction, so no query may be sent.
    model.traceList = [walk(1)[0], new TLocation({ latitude: 0, longitude: 0, recordTime: 1 })];
    await model.handleTrace();
    await settle();
    expect(controller.names.slice(2)).toEqual(['addMarkers']);
    expect(controller.argsOf('addMarkers').map(titleOf)).toEqual(['起点']);
    expect(trace.queries).toEqual([]);
  });

  // In the second case recordTime follows the spread and so overrides the copied time; the place
  // stays valid, and the missing time alone causes the failure.
  it.each([
    ['no point is left', [new TLocation({ latitude: 0, longitude: 0, recordTime: 1 })]],
    ['a fix has no time', [walk(1)[0], new TLocation({ ...walk(2)[1], recordTime: null })]],
  ])('clears the map and reports a failure when %s', async (_name, fixes) => {
    const { model, controller } = drawing();
    model.traceList = fixes;
    await model.handleTrace();
    // The old drawing is already gone when the failure is noticed, so the user is left with an
    // empty map and the message.
    expect(controller.names).toEqual(['clearMarkers', 'showMyLocation']);
    expect(showToast).toHaveBeenCalledWith('轨迹解析失败');
    expect(model.busy).toBe(false);
  });

  it('reports a correction that cannot start', async () => {
    const { model, trace } = drawing();
    trace.startError = new Error('no trace service');
    model.traceList = walk(3);
    // Awaiting this also shows that the start error is handled inside the model; a rejection would
    // fail the test here.
    await model.handleTrace();
    expect(showToast).toHaveBeenCalledWith('轨迹解析失败');
  });
});

describe('resetAmap', () => {
  it('takes off exactly what was drawn', async () => {
    const { model, controller, trace } = drawing();
    trace.finishWith(walk(3).map(at));
    model.traceList = walk(3);
    await model.handleTrace();
    await settle();
    // Copied because resetAmap empties the model's list, while the expectation below still needs
    // the markers that were in it.
    const markers = [...model.markers];
    // Forgets the calls made by the drawing, so the list below holds the clean-up alone.
    controller.clear();
    await model.resetAmap();
    expect(controller.names).toEqual([
      'clearMarkers',
      'polyline.remove',
      'showMyLocation',
      'smoothMoveMarker.remove',
    ]);
    expect(controller.argsOf('clearMarkers')).toEqual([[markers]]);
    expect(controller.argsOf('showMyLocation')).toEqual([
      [{ showMyLocation: false, mode: 'locate', interval: 0 }],
    ]);
    expect([model.markers, model.polylines, model.smoothMoveMarkers]).toEqual([[], [], []]);
  });

  it('makes no map call before the map exists', async () => {
    const model = new AmapLocModelP(false);
    await expect(model.resetAmap()).resolves.toBeUndefined();
    expect(model.controller).toBeNull();
  });
});

// A correction may answer long after the user has moved on. Its result belongs to an outdated
// drawing then and must not reach the map, nor may it leave the model busy.
describe('a newer drawing wins', () => {
  it.each([
    ['a member change', (model: AmapLocModelP) => model.getFamilyLatestLocation(9)],
    ['the locate button', (model: AmapLocModelP) => model.showMyLocation()],
    ['a new load', (model: AmapLocModelP) => model.getFamilyTrail(9)],
  ])('a correction finishing after %s draws nothing', async (_name, overtake) => {
    const { model, controller, trace } = drawing();
    // The overtaking call's answer does not matter, only that it started.
    jest.spyOn(DataRequestManager, 'getFamilyLastGps').mockRejectedValue(new Error('offline'));
    jest.spyOn(DataRequestManager, 'getFamilyTrail').mockRejectedValue(new Error('offline'));
    // Holds the correction open, so handleTrace returns while it is pending and the overtaking
    // call can start before the answer comes.
    trace.hold();
    model.traceList = walk(3);
    await model.handleTrace();
    await overtake(model);
    // Drops whatever the overtaking call did on the map, so only calls caused by the late answer
    // can remain.
    controller.clear();
    trace.releaseFinished(walk(3).map(at));
    await settle();
    expect(
      controller.names.filter((name) => name.startsWith('add') || name === 'zoomToSpan'),
    ).toEqual([]);
    expect(model.busy).toBe(false);
  });
});

describe('the stored centre', () => {
  // A stored value counts only if both coordinates are present and are numbers; a text is not
  // converted, and anything else reads as null.
  it.each([
    ['a stored centre', { latitude: 31.2, longitude: 121.4 }, { latitude: 31.2, longitude: 121.4 }],
    ['nothing stored', undefined, null],
    ['a text', 'here', null],
    ['a missing longitude', { latitude: 31.2 }, null],
    ['a text coordinate', { latitude: '31.2', longitude: 121.4 }, null],
  ])('reads %s', async (_name, stored, expected) => {
    // An undefined row writes nothing at all, which keeps it apart from storing an unusable value.
    if (stored !== undefined) await StorageManager.localStorage.setItem(mapCenterLatlng, stored);
    expect(getCenterCoordinate()).toEqual(expected);
  });

  it('stores the centre the map has stopped at', async () => {
    const { model, controller } = drawing();
    controller.center = { latitude: 31.17, longitude: 121.43 };
    model.onMapMoveEnd();
    // onMapMoveEnd is not awaited, so the reading of the centre and the write to storage need time
    // to finish.
    await settle();
    expect(StorageManager.localStorage.getItem(mapCenterLatlng)).toEqual({
      latitude: 31.17,
      longitude: 121.43,
    });
    expect(getCenterCoordinate()).toEqual(controller.center);
  });
});
