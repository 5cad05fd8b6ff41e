// The map view and its controller as the app uses them: markers, one line, a moving marker, the
// own-location layer, the centre and fitting the view to points. Every controller call is
// asynchronous and rejects when the map cannot do it.
import type { LatLng } from '../location/types';

export type { LatLng };

/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

export interface MarkerOptions {
  position: LatLng;
  title: string;
  snippet: string;
  /** An app image path, "assets/images/…". */
  icon: string;
  /** The point of the icon on the position, as fractions of its width and height. */
  anchor: { x: number; y: number };
  draggable: boolean;
  infoWindowEnable: boolean;
  visible: boolean;
  rotation: number;
}

export interface Marker {
  readonly options: MarkerOptions;
}

export interface MyLocationStyle {
  showMyLocation: boolean;
  mode: 'locate';
  /** Milliseconds between position updates. */
  interval: number;
  icon?: string;
  strokeColor?: ArgbColor;
  strokeWidth?: number;
  fillColor?: ArgbColor;
}

export interface PolylineOptions {
  points: LatLng[];
  width: number;
  color: ArgbColor;
}

export interface Polyline {
  remove(): Promise<void>;
}

export interface SmoothMoveMarkerOptions {
  path: LatLng[];
  icon: string;
  /** Milliseconds for the whole path; the marker then stays at its end. */
  duration: number;
}

export interface SmoothMoveMarker {
  remove(): Promise<void>;
}

/** Screen points kept free around fitted points. */
export interface EdgePadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AMapController {
  addMarker(options: MarkerOptions): Promise<Marker>;
  addMarkers(list: readonly MarkerOptions[]): Promise<Marker[]>;
  clearMarkers(list: readonly Marker[]): Promise<void>;
  setCenterCoordinate(latLng: LatLng, zoom: number): Promise<void>;
  getCenterCoordinate(): Promise<LatLng>;
  showMyLocation(style: MyLocationStyle): Promise<void>;
  addPolyline(options: PolylineOptions): Promise<Polyline>;
  addSmoothMoveMarker(options: SmoothMoveMarkerOptions): Promise<SmoothMoveMarker>;
  zoomToSpan(points: readonly LatLng[], padding: EdgePadding): Promise<void>;
}

export interface AMapViewProps {
  mapType: 'standard';
  zoomControlsEnabled: boolean;
  scaleControlsEnabled: boolean;
  /** Web-mercator zoom level, 3 to 19. */
  zoomLevel: number;
  /** None opens the map at `defaultCenter`. */
  centerCoordinate: LatLng | null;
  /** Milliseconds the map stays masked before it shows. */
  maskDelay: number;
  onMapCreated(controller: AMapController): void;
  onMapMoveEnd(): void;
}

/** Where the map opens when no centre is given: central Beijing. */
export const defaultCenter: LatLng = { latitude: 39.909187, longitude: 116.397451 };

export const minZoom = 3;
export const maxZoom = 19;
