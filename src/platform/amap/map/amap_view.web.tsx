// The map view in the browser: Leaflet over locally painted tiles, so nothing leaves the app's
// origin. Markers use the app's own images; lines are drawn on one canvas. Leaflet's stylesheet
// is linked by the web page itself (`scripts/build_web.ts`).
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { imageAssets } from '@/generated/images';
import { cssColor } from '@/widget/color';

import { offlineTiles } from './offline_tiles.web';
import { accuracyCircleOf, addInTurn } from './marker_options';
import { SmoothMoves, SmoothPath } from './smooth_path';
import {
  defaultCenter,
  maxZoom,
  minZoom,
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

const latLngOf = (point: L.LatLng): LatLng => ({ latitude: point.lat, longitude: point.lng });
/**
 * Leaflet takes latitude first, then longitude.
 */
const leafletPoint = ({ latitude, longitude }: LatLng): L.LatLngTuple => [latitude, longitude];

/**
 * The anchor is given as fractions of the image. For a 40 by 60 image with anchor (0.5, 1), the
 * icon's point (20, 60) sits on the position and a popup opens 60 pixels above it, at the image's
 * top edge. An image of unknown size counts as 16 by 16.
 */
function iconOf(path: string, anchor: { x: number; y: number }, className?: string): L.Icon {
  const source = imageAssets[path];
  // Where an image has several sources, the first is used. A missing entry or an object without a
  // `uri` throws here, before a layer exists.
  const module = Array.isArray(source) ? source[0] : source;
  if (module === undefined || (typeof module === 'object' && !module.uri)) {
    throw new Error(`No app image at ${path}`);
  }
  const asset = Asset.fromModule(module as Parameters<typeof Asset.fromModule>[0]);
  const width = asset.width ?? 16;
  const height = asset.height ?? 16;
  return L.icon({
    iconUrl: asset.uri,
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
    popupAnchor: [0, -height * anchor.y],
    className,
  });
}

/**
 * Ties the caller's marker to its Leaflet layer, so `clearMarkers` can take that layer off without
 * a lookup table.
 */
class WebMarker implements Marker {
  constructor(
    readonly options: MarkerOptions,
    readonly layer: L.Marker,
  ) {}
}

/** The device's own position, from a browser watch of its own (not the app's location stream). */
class OwnLocationLayer {
  #watch: number | null = null;
  /**
   * The one pending redraw, set while positions arrive faster than the style's interval.
   */
  #timer: ReturnType<typeof setTimeout> | null = null;
  #marker: L.Marker | null = null;
  #circle: L.Circle | null = null;
  /**
   * Zero means nothing has been drawn yet, so the first position is drawn without waiting.
   */
  #lastDrawn = 0;
  #located = false;

  constructor(private readonly map: L.Map) {}

  show(style: MyLocationStyle): void {
    // Starting over clears the old watch, layers and timing, so the new style is applied from
    // scratch and a style that hides the position needs nothing more.
    this.hide();
    if (!style.showMyLocation || typeof navigator === 'undefined' || !navigator.geolocation) return;
    // Shared by the watch callback and the delayed redraw, so the redraw shows the latest
    // position, not the one that set the timer.
    let newest: GeolocationPosition | null = null;
    const draw = () => {
      this.#timer = null;
      if (!newest) return;
      this.#lastDrawn = Date.now();
      this.#draw(newest, style);
    };
    this.#watch = navigator.geolocation.watchPosition(
      (position) => {
        newest = position;
        // Limits drawing to about one per interval. With an interval of 2000 and a draw at 10000,
        // a position at 10500 sets a timer for 1500 ms; one at 11000 only replaces `newest`, and
        // the draw at 12000 shows it.
        const wait = this.#lastDrawn + style.interval - Date.now();
        if (wait <= 0) draw();
        else this.#timer ??= setTimeout(draw, wait);
      },
      () => undefined,
      // The page's other watch may have had the newest position already; the browser hands a
      // new watch only positions that differ from it, unless a cached one may be used.
      { enableHighAccuracy: true, maximumAge: Infinity },
    );
  }

  #draw(position: GeolocationPosition, style: MyLocationStyle): void {
    const at: L.LatLngTuple = [position.coords.latitude, position.coords.longitude];
    const radius = position.coords.accuracy;
    // Circle and marker are created once and then moved, so the style's colours and icon count
    // only at the first draw after `show`.
    if (!this.#circle) {
      const circle = accuracyCircleOf(style);
      this.#circle = L.circle(at, {
        radius,
        color: cssColor(circle.strokeColor),
        weight: circle.strokeWidth,
        opacity: 1,
        fillColor: cssColor(circle.fillColor),
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
    } else {
      this.#circle.setLatLng(at).setRadius(radius);
    }
    if (!this.#marker) {
      const icon = style.icon
        ? iconOf(style.icon, { x: 0.5, y: 0.5 }, 'map-own-location')
        : undefined;
      // The icon key is left out when the style names none. An explicit undefined would override
      // Leaflet's default icon.
      this.#marker = L.marker(at, { ...(icon && { icon }), keyboard: false, interactive: false });
      this.#marker.addTo(this.map);
    } else {
      this.#marker.setLatLng(at);
    }
    // Locate mode: the map moves to the first position once.
    if (!this.#located) {
      this.#located = true;
      this.map.setView(at, this.map.getZoom(), { animate: false });
    }
  }

  hide(): void {
    // `navigator` is touched only when a watch exists, so hiding also works where the browser
    // offers no geolocation.
    if (this.#watch !== null) navigator.geolocation.clearWatch(this.#watch);
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#watch = null;
    this.#timer = null;
    this.#marker?.remove();
    this.#circle?.remove();
    this.#marker = null;
    this.#circle = null;
    // Both resets make the next `show` draw its first position at once and centre the map on it
    // again.
    this.#lastDrawn = 0;
    this.#located = false;
  }
}

/** The controller of one Leaflet map; every call after the map has gone rejects. */
class LeafletController implements AMapController {
  /**
   * Shared by all lines of this map, so they are painted on one canvas. The padding extends that
   * canvas by a tenth of the view on each side, so a short drag does not expose missing lines.
   */
  readonly #renderer = L.canvas({ padding: 0.1 });
  readonly #moves = new SmoothMoves();
  readonly #ownLocation: OwnLocationLayer;
  #disposed = false;

  constructor(private readonly map: L.Map) {
    this.#ownLocation = new OwnLocationLayer(map);
  }

  /**
   * Runs inside async methods, where its throw becomes the rejection callers see.
   */
  #live(): L.Map {
    if (this.#disposed) throw new Error('the map has been removed');
    return this.map;
  }

  async addMarker(options: MarkerOptions): Promise<Marker> {
    const map = this.#live();
    // The icon is resolved while the layer is being built, so an unknown image rejects the call
    // with nothing added to the map.
    const layer = L.marker(leafletPoint(options.position), {
      icon: iconOf(options.icon, options.anchor),
      title: options.title,
      alt: options.title,
      draggable: options.draggable,
      opacity: options.visible ? 1 : 0,
    });
    if (options.infoWindowEnable) layer.bindPopup(options.title);
    layer.addTo(map);
    return new WebMarker(options, layer);
  }

  async addMarkers(list: readonly MarkerOptions[]): Promise<Marker[]> {
    return addInTurn(list, (options) => this.addMarker(options));
  }

  async clearMarkers(list: readonly Marker[]): Promise<void> {
    this.#live();
    // Markers not made by this kind of controller are skipped, and removing one already off the
    // map has no effect.
    for (const marker of list) if (marker instanceof WebMarker) marker.layer.remove();
  }

  async setCenterCoordinate(latLng: LatLng, zoom: number): Promise<void> {
    // Without animation the new centre is in force when the call returns, so `getCenterCoordinate`
    // right after it reads the new value.
    this.#live().setView(leafletPoint(latLng), zoom, { animate: false });
  }

  async getCenterCoordinate(): Promise<LatLng> {
    return latLngOf(this.#live().getCenter());
  }

  async showMyLocation(style: MyLocationStyle): Promise<void> {
    this.#live();
    this.#ownLocation.show(style);
  }

  async addPolyline(options: PolylineOptions): Promise<Polyline> {
    // The `#live` check is an argument of `addTo`, so after disposal the line object is built but
    // never attached, and the call rejects.
    const line = L.polyline(options.points.map(leafletPoint), {
      renderer: this.#renderer,
      weight: options.width,
      color: cssColor(options.color),
      opacity: 1,
      interactive: false,
    }).addTo(this.#live());
    return {
      remove: async () => {
        line.remove();
      },
    };
  }

  async addSmoothMoveMarker(options: SmoothMoveMarkerOptions): Promise<SmoothMoveMarker> {
    const map = this.#live();
    const path = new SmoothPath(options.path);
    // The marker is placed at the path's start, so it is visible there before the first step of
    // the movement.
    const marker = L.marker(leafletPoint(path.at(0)), {
      icon: iconOf(options.icon, { x: 0.5, y: 0.5 }, 'map-smooth-move'),
      keyboard: false,
      interactive: false,
    }).addTo(map);
    const stop = this.#moves.start(path, options.duration, (at) =>
      marker.setLatLng(leafletPoint(at)),
    );
    return {
      // Stops the steps first, so none is left to move a marker that is off the map.
      remove: async () => {
        stop();
        marker.remove();
      },
    };
  }

  async zoomToSpan(points: readonly LatLng[], padding: EdgePadding): Promise<void> {
    // Leaflet wants padding as x then y: left 25, top 170, right 25, bottom 25 becomes [25, 170]
    // and [25, 25]. An empty list has no valid bounds and makes Leaflet throw, so the call
    // rejects; a single point ends at the map's highest zoom.
    this.#live().fitBounds(L.latLngBounds(points.map(leafletPoint)), {
      paddingTopLeft: [padding.left, padding.top],
      paddingBottomRight: [padding.right, padding.bottom],
      animate: false,
    });
  }

  /** Stops every moving marker and the own-location watch. */
  dispose(): void {
    // Set before the rest, so calls made from now on reject while the map is taken down.
    this.#disposed = true;
    this.#moves.stopAll();
    this.#ownLocation.hide();
  }
}

/**
 * Mirrors centre and zoom into attributes of the map's element, where they can be read from the
 * page without the Leaflet object.
 */
function describe(node: HTMLElement, map: L.Map): void {
  const center = map.getCenter();
  node.setAttribute('data-center', `${center.lat},${center.lng}`);
  node.setAttribute('data-zoom', `${map.getZoom()}`);
}

/**
 * React renders only an empty container; the Leaflet map inside is built once on mount and changed
 * through its controller, so re-rendering the view does not touch its layers.
 */
export function AMapView(props: AMapViewProps) {
  const container = useRef<View>(null);
  // The mount effect runs once and would otherwise keep the first render's handlers; reading
  // through this ref reaches the current ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const mapRef = useRef<L.Map | null>(null);

  useEffect(() => {
    // In the browser the ref of a `View` is its DOM element, which Leaflet needs as its container.
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    // Read once at mount; later changes of these props do not rebuild or move the map.
    const { zoomLevel, centerCoordinate, zoomControlsEnabled, scaleControlsEnabled } =
      latest.current;
    const map = L.map(node, {
      center: leafletPoint(centerCoordinate ?? defaultCenter),
      zoom: zoomLevel,
      minZoom,
      maxZoom,
      zoomControl: zoomControlsEnabled,
      attributionControl: false,
      preferCanvas: true,
    });
    mapRef.current = map;
    offlineTiles().addTo(map);
    // The locate button sits at the lower left.
    if (scaleControlsEnabled)
      L.control.scale({ imperial: false, position: 'bottomright' }).addTo(map);
    // Building the map with a centre and zoom has already fired its first `moveend`, before the
    // listener below exists, so the attributes are written once by hand.
    describe(node, map);
    const controller = new LeafletController(map);
    map.on('moveend', () => {
      describe(node, map);
      latest.current.onMapMoveEnd();
    });
    // Handed out after the tiles and the listener are in place, so moves the parent makes in this
    // callback are reported as well.
    latest.current.onMapCreated(controller);
    return () => {
      // Cleared first, so a late layout event finds no map. The controller is disposed before
      // `map.remove()`, because hiding the own position and stopping the moving markers work on
      // layers of a map that still exists.
      mapRef.current = null;
      controller.dispose();
      map.remove();
    };
  }, []);

  // Leaflet caches its container's size, so each layout has to make it measure again; otherwise
  // tiles and the centre would follow the old size. With `pan` off it does not shift the map to
  // keep the former centre.
  return (
    <View
      ref={container}
      testID="map.view"
      style={styles.map}
      onLayout={() => mapRef.current?.invalidateSize({ pan: false })}
    />
  );
}

const styles = StyleSheet.create({
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
