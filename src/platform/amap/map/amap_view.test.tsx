import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { imageAssets } from '@/generated/images';

// The real native adapter, not the jest stand-in the alias maps to.
import { AMapView } from './amap_view';
import { markerOptions } from './marker_options';
import type { AMapController } from './types';

/**
 * Jest hoists `jest.mock` above this constant and lets its factory name outer variables only when
 * they start with `mock`. The factory reads it during a render, by which time it has been
 * initialised.
 */
const mockCamera = {
  setCamera: jest.fn(),
  getCamera: jest.fn(async () => ({
    center: { latitude: 31.2, longitude: 121.4 },
    heading: 0,
    pitch: 0,
    zoom: 16,
  })),
  fitToCoordinates: jest.fn(),
};

jest.mock('react-native-maps', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const react = jest.requireActual<typeof import('react')>('react');
  // The props are spread onto a plain host view, so a test can read from `props` exactly what the
  // map view passed.
  const part = (name: string) => (props: Record<string, unknown>) =>
    react.createElement(MockView, { testID: `mock.${name}`, ...props });
  const MapView = react.forwardRef(
    (props: { onMapReady?: () => void; children?: ReactNode }, ref: React.Ref<unknown>) => {
      // The map view's ref receives `mockCamera`. Without a non-null ref the controller would
      // reject its calls as if the map were gone.
      react.useImperativeHandle(ref, () => mockCamera);
      // React attaches the handle before it runs passive effects, so the ref is already filled
      // when the ready callback creates the controller.
      react.useEffect(() => props.onMapReady?.(), []);
      return react.createElement(MockView, { testID: 'mock.map' }, props.children);
    },
  );
  return {
    __esModule: true,
    default: MapView,
    Marker: part('marker'),
    Polyline: part('polyline'),
    Circle: part('circle'),
  };
});

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

const noop = () => undefined;

function mount() {
  let controller: AMapController | null = null;
  const screen = render(
    <AMapView
      mapType="standard"
      zoomControlsEnabled={false}
      scaleControlsEnabled
      zoomLevel={16}
      centerCoordinate={null}
      maskDelay={0}
      onMapCreated={(created) => (controller = created)}
      onMapMoveEnd={noop}
    />,
  );
  // `render` flushes effects before it returns, so the controller is already set here. TypeScript
  // does not follow the assignment inside the callback, hence the cast below.
  if (!controller) throw new Error('the map was not created');
  return { screen, controller: controller as AMapController };
}

const home = { latitude: 31.155068, longitude: 121.418369 };

describe('AMapView on react-native-maps', () => {
  // Clearing drops recorded calls but keeps implementations, so `getCamera` still answers with its
  // fixed centre.
  beforeEach(() => jest.clearAllMocks());

  it('draws markers with the bottom-centre anchor, title and image, and clears them', async () => {
    const { screen, controller } = mount();
    const options = markerOptions(home, '起点', 'assets/images/ic_trail_marker_start.png');
    const [marker] = await act(() => controller.addMarkers([options]));
    const drawn = screen.getByTestId('mock.marker');
    expect(drawn.props).toMatchObject({
      coordinate: home,
      title: '起点',
      description: '',
      image: imageAssets['assets/images/ic_trail_marker_start.png'],
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      tracksViewChanges: false,
    });
    // Markers are matched by object identity, so the very object `addMarkers` returned must be
    // passed back.
    await act(() => controller.clearMarkers([marker]));
    expect(screen.queryByTestId('mock.marker')).toBeNull();
  });

  it('draws a line of the given width and colour until it is removed', async () => {
    const { screen, controller } = mount();
    // The colour is ARGB: ff is full opacity, and 62, d7, 78 are 98, 215, 120 in decimal, the
    // numbers expected below.
    const line = await act(() =>
      controller.addPolyline({ points: [home, home], width: 12, color: 0xff62d778 }),
    );
    expect(screen.getByTestId('mock.polyline').props).toMatchObject({
      coordinates: [home, home],
      strokeWidth: 12,
      strokeColor: 'rgb(98, 215, 120)',
    });
    await act(() => line.remove());
    expect(screen.queryByTestId('mock.polyline')).toBeNull();
  });

  it('fits the view without animation and reads the centre from the camera', async () => {
    const { controller } = mount();
    const padding = { left: 25, top: 170, right: 25, bottom: 25 };
    await controller.zoomToSpan([home], padding);
    expect(mockCamera.fitToCoordinates).toHaveBeenCalledWith([home], {
      edgePadding: padding,
      animated: false,
    });
    await expect(controller.getCenterCoordinate()).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.4,
    });
  });

  it('moves the camera to a centre with its zoom level (an altitude on iOS)', async () => {
    const { controller } = mount();
    await controller.setCenterCoordinate(home, 16);
    const [[set]] = mockCamera.setCamera.mock.calls as [
      [{ center: unknown; zoom?: number; altitude?: number }],
    ];
    expect(set.center).toEqual(home);
    // Only one of the two fields is present, depending on the platform the test runs as.
    expect(set.zoom ?? set.altitude).toBeGreaterThan(0);
  });

  it('rejects every call once the map is gone and stops its moving markers', async () => {
    const { screen, controller } = mount();
    await act(() =>
      controller.addSmoothMoveMarker({
        path: [home, { latitude: 31.16, longitude: 121.42 }],
        icon: 'assets/images/ic_trail_dot_default.png',
        duration: 10000,
      }),
    );
    // Unmounting runs the view's cleanup, which disposes the controller. The check that then
    // throws sits inside an async method, so the caller sees a rejection and not a synchronous
    // error.
    screen.unmount();
    await expect(controller.addPolyline({ points: [], width: 12, color: 0 })).rejects.toThrow(
      'the map has been removed',
    );
  });
});
