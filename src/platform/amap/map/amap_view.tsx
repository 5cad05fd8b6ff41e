// The map view on Android and iOS: react-native-maps (Google Maps on Android, Apple Maps on iOS)
// behind the same controller as the browser's. A native AMap binding can replace it later.
import * as Location from 'expo-location';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View, type ImageURISource } from 'react-native';
import MapView, {
  Circle,
  Marker as MapMarker,
  Polyline as MapPolyline,
  type Region,
} from 'react-native-maps';

import { imageAssets } from '@/generated/images';
import { cssColor } from '@/widget/color';

import { ScaleBar } from './scale_bar';
import { accuracyCircleOf, addInTurn } from './marker_options';
import { SmoothMoves, SmoothPath } from './smooth_path';
import {
  defaultCenter,
  type AMapController,
  type AMapViewProps,
  type EdgePadding,
  type LatLng,
  type Marker,
  type MarkerOptions,
  type MyLocationStyle,
  type Polyline,
  type PolylineOptions,
  type SmoothMoveMarker,
  type SmoothMoveMarkerOptions,
} from './types';

/**
 * The id serves as the React key; `clearMarkers` compares the objects themselves.
 */
interface NativeMarker extends Marker {
  readonly id: number;
}

/**
 * Everything drawn on the map besides its ground, held as React state. The controller replaces
 * these arrays and never mutates them, since React redraws only on a new object. Ids come from one
 * counter shared by markers, lines and movers.
 */
interface Overlays {
  markers: NativeMarker[];
  lines: { id: number; options: PolylineOptions }[];
  movers: { id: number; icon: string; at: LatLng }[];
  own: { style: MyLocationStyle; at: LatLng; accuracy: number } | null;
}

/** A bundled image of the app, as the map library takes it. */
function imageOf(path: string): number | ImageURISource {
  // The path must be a key of `imageAssets` with a single source. The lookup happens while the
  // view renders, so a wrong path fails the render and not the call that added the overlay.
  const source = imageAssets[path];
  if (source === undefined || Array.isArray(source)) throw new Error(`No app image at ${path}`);
  return source as number | ImageURISource;
}

const empty: Overlays = { markers: [], lines: [], movers: [], own: null };

/** Apple Maps takes a camera altitude instead of a zoom level: the height that shows as much. */
export function altitudeOfZoom(zoom: number, latitude: number, screenHeight: number): number {
  // The equator's length is split over 2^zoom tiles of 256 pixels and shrinks with the cosine of
  // the latitude. At zoom 16 on the equator that is about 2.39 metres per pixel; a screen 800 high
  // then spans about 1911 metres, and dividing by 2 × tan 15° (0.536) gives an altitude near 3566
  // metres. One zoom level more halves it.
  const metresPerPixel = (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom / 256;
  // Apple's camera sees about 30 degrees vertically.
  return (metresPerPixel * screenHeight) / (2 * Math.tan(Math.PI / 12));
}

const usesAltitude = Platform.OS === 'ios';

/**
 * Changes are passed as functions of the current overlays, so several calls made before the next
 * render build on each other instead of overwriting one another.
 */
type Update = (change: (overlays: Overlays) => Overlays) => void;

/**
 * Overlay calls go through `update` into the view's state and appear with its next render; camera
 * calls go straight to the native map. The object stays usable until `dispose`, which cannot be
 * undone.
 */
class NativeController implements AMapController {
  #nextId = 1;
  #disposed = false;
  readonly #moves = new SmoothMoves();
  #watch: Location.LocationSubscription | null = null;

  /**
   * The map comes through a getter because the ref behind it becomes null on unmount; each call
   * reads it afresh.
   */
  constructor(
    private readonly map: () => MapView | null,
    private readonly update: Update,
  ) {}

  /**
   * Called first by the methods that need the map. They are async, so this throw reaches their
   * callers as a rejected promise.
   */
  #live(): MapView {
    const map = this.map();
    if (this.#disposed || !map) throw new Error('the map has been removed');
    return map;
  }

  async addMarker(options: MarkerOptions): Promise<Marker> {
    this.#live();
    // The same object goes into the state and back to the caller, which is what lets
    // `clearMarkers` find it again.
    const marker: NativeMarker = { id: this.#nextId++, options };
    this.update((o) => ({ ...o, markers: [...o.markers, marker] }));
    return marker;
  }

  async addMarkers(list: readonly MarkerOptions[]): Promise<Marker[]> {
    return addInTurn(list, (options) => this.addMarker(options));
  }

  async clearMarkers(list: readonly Marker[]): Promise<void> {
    this.#live();
    // Compares by identity, so markers already cleared or made by another controller are ignored.
    const gone = new Set(list);
    this.update((o) => ({ ...o, markers: o.markers.filter((marker) => !gone.has(marker)) }));
  }

  async setCenterCoordinate(latLng: LatLng, zoom: number): Promise<void> {
    const map = this.#live();
    // The camera gets either an altitude or a zoom, never both. The altitude depends on the
    // latitude of the new centre and on the window height, so it is worked out per call.
    const camera = usesAltitude
      ? {
          center: latLng,
          altitude: altitudeOfZoom(zoom, latLng.latitude, Dimensions.get('window').height),
        }
      : { center: latLng, zoom };
    map.setCamera(camera);
  }

  async getCenterCoordinate(): Promise<LatLng> {
    const { center } = await this.#live().getCamera();
    return { latitude: center.latitude, longitude: center.longitude };
  }

  async showMyLocation(style: MyLocationStyle): Promise<void> {
    this.#live();
    // The old watch and its drawing go first, so calling this with `showMyLocation` false simply
    // hides the position, and a new style never runs beside the old one.
    this.#stopWatch();
    this.update((o) => ({ ...o, own: null }));
    if (!style.showMyLocation) return;
    // Local to this call, so showing the position again centres the map again.
    let located = false;
    this.#watch = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, timeInterval: style.interval, distanceInterval: 0 },
      ({ coords }) => {
        const at = { latitude: coords.latitude, longitude: coords.longitude };
        // An unknown accuracy becomes 0, a circle without extent. The style travels with the
        // position, as the view needs both to draw.
        this.update((o) => ({ ...o, own: { style, at, accuracy: coords.accuracy ?? 0 } }));
        // Locate mode: the map moves to the first position once.
        if (!located) {
          located = true;
          // Only the centre is given, so the zoom stays as it is. A callback can arrive after the
          // map has gone, hence the optional call.
          this.map()?.setCamera({ center: at });
        }
      },
    );
    // `dispose` may run while the subscription is still being awaited and then finds no watch to
    // stop. Without this check the late subscription would keep running.
    if (this.#disposed) this.#stopWatch();
  }

  async addPolyline(options: PolylineOptions): Promise<Polyline> {
    this.#live();
    const id = this.#nextId++;
    this.update((o) => ({ ...o, lines: [...o.lines, { id, options }] }));
    return {
      // Removal matches by id and skips the `#live` check, so it does not reject after the map has
      // gone; a second removal finds nothing to filter out.
      remove: async () =>
        this.update((o) => ({ ...o, lines: o.lines.filter((line) => line.id !== id) })),
    };
  }

  async addSmoothMoveMarker(options: SmoothMoveMarkerOptions): Promise<SmoothMoveMarker> {
    this.#live();
    const id = this.#nextId++;
    const path = new SmoothPath(options.path);
    // Adds the mover with its first position and afterwards only replaces its `at`, so each step
    // of the movement is one state update.
    const place = (at: LatLng) =>
      this.update((o) => ({
        ...o,
        movers: o.movers.some((mover) => mover.id === id)
          ? o.movers.map((mover) => (mover.id === id ? { ...mover, at } : mover))
          : [...o.movers, { id, icon: options.icon, at }],
      }));
    const stop = this.#moves.start(path, options.duration, place);
    return {
      remove: async () => {
        // The movement must stop before the mover is filtered out: a later step would not find the
        // id and would append the marker again.
        stop();
        this.update((o) => ({ ...o, movers: o.movers.filter((mover) => mover.id !== id) }));
      },
    };
  }

  async zoomToSpan(points: readonly LatLng[], padding: EdgePadding): Promise<void> {
    this.#live().fitToCoordinates([...points], { edgePadding: padding, animated: false });
  }

  #stopWatch(): void {
    this.#watch?.remove();
    this.#watch = null;
  }

  dispose(): void {
    // Set first, so new calls reject from here on and a location watch still being opened is
    // dropped once it arrives.
    this.#disposed = true;
    this.#moves.stopAll();
    this.#stopWatch();
  }
}

function AccuracyCircle({
  style,
  at,
  accuracy,
}: {
  style: MyLocationStyle;
  at: LatLng;
  accuracy: number;
}) {
  const circle = accuracyCircleOf(style);
  return (
    <Circle
      center={at}
      radius={accuracy}
      strokeColor={cssColor(circle.strokeColor)}
      strokeWidth={circle.strokeWidth}
      fillColor={cssColor(circle.fillColor)}
    />
  );
}

/**
 * A degree of longitude is about 111319 metres at the equator and shrinks with the cosine of the
 * latitude. A region 0.01 degrees wide at latitude 60 spans about 557 metres; over 400 points that
 * is 1.39 metres per point.
 */
const metresPerPointOf = (region: Region, width: number) =>
  (region.longitudeDelta * 111319.49 * Math.cos((region.latitude * Math.PI) / 180)) / width;

/**
 * Owns the overlay state and renders it as children of the native map, while the controller given
 * to the parent changes that state from outside React's props.
 */
export function AMapView(props: AMapViewProps) {
  const mapRef = useRef<MapView | null>(null);
  const controllerRef = useRef<NativeController | null>(null);
  const [overlays, setOverlays] = useState<Overlays>(empty);
  const [scale, setScale] = useState(0);
  // The window's width stands in until the first layout reports the real one. A ref suffices
  // because only the region callback reads it.
  const width = useRef(Dimensions.get('window').width);
  // Holds the props of the last committed render, so the map's callbacks reach the parent's
  // current handlers.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => () => controllerRef.current?.dispose(), []);

  const center = props.centerCoordinate ?? defaultCenter;
  // Carries both zoom and altitude, as Google Maps reads the first and Apple Maps the second. The
  // library applies it at mount only; later moves go through the controller.
  const initialCamera = {
    center,
    zoom: props.zoomLevel,
    altitude: altitudeOfZoom(props.zoomLevel, center.latitude, Dimensions.get('window').height),
    heading: 0,
    pitch: 0,
  };

  return (
    <View
      style={styles.fill}
      testID="map.view"
      onLayout={(event) => (width.current = event.nativeEvent.layout.width)}
    >
      <MapView
        ref={mapRef}
        style={styles.fill}
        mapType="standard"
        initialCamera={initialCamera}
        zoomControlEnabled={props.zoomControlsEnabled}
        showsScale={props.scaleControlsEnabled}
        toolbarEnabled={false}
        onMapReady={() => {
          // A repeated ready event reuses the first controller, so its overlays, ids and location
          // watch are not orphaned.
          controllerRef.current ??= new NativeController(() => mapRef.current, setOverlays);
          latest.current.onMapCreated(controllerRef.current);
        }}
        onRegionChangeComplete={(region) => {
          setScale(metresPerPointOf(region, width.current));
          latest.current.onMapMoveEnd();
        }}
      >
        {overlays.lines.map(({ id, options }) => (
          <MapPolyline
            key={`line.${id}`}
            coordinates={options.points}
            strokeWidth={options.width}
            strokeColor={cssColor(options.color)}
          />
        ))}
        {overlays.markers.map(({ id, options }) => (
          <MapMarker
            key={`marker.${id}`}
            coordinate={options.position}
            title={options.title}
            description={options.snippet}
            image={imageOf(options.icon)}
            anchor={options.anchor}
            draggable={options.draggable}
            rotation={options.rotation}
            opacity={options.visible ? 1 : 0}
            tracksViewChanges={false}
          />
        ))}
        {overlays.movers.map(({ id, icon, at }) => (
          <MapMarker
            key={`mover.${id}`}
            coordinate={at}
            image={imageOf(icon)}
            anchor={{ x: 0.5, y: 0.5 }}
            tracksViewChanges={false}
          />
        ))}
        {overlays.own && <AccuracyCircle {...overlays.own} />}
        {overlays.own?.style.icon && (
          <MapMarker
            coordinate={overlays.own.at}
            image={imageOf(overlays.own.style.icon)}
            anchor={{ x: 0.5, y: 0.5 }}
            tracksViewChanges={false}
          />
        )}
      </MapView>
      {/* Apple Maps draws its own scale; Google Maps has none. */}
      {props.scaleControlsEnabled && !usesAltitude && <ScaleBar metresPerPoint={scale} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
