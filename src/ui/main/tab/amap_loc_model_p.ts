import { mapCenterLatlng } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import type { TLocation } from '@/data/model/t_location';
import { S } from '@/generated/l10n';
import { markerOptions } from '@/platform/amap/map/marker_options';
import type {
  AMapController,
  LatLng,
  Marker,
  MyLocationStyle,
  Polyline,
  SmoothMoveMarker,
} from '@/platform/amap/map/types';
import { traceClient } from '@/platform/amap/trace/trace_client';
import type { TraceClient, TraceListener, TraceLocation } from '@/platform/amap/trace/types';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { refineTrace } from '@/utils/amap_util';
import { debugPrint, print } from '@/utils/log';
import type { PLocationModel } from '@/view_model/p_location_model';
import { withOpacity } from '@/widget/color';
import { showToast } from '@/widget/toast';

import { mapMarkerIcons } from './map_marker_icons';

export const locationZoom = 16;

const hour = 3600 * 1000;
const day = 24 * hour;
const trackHistory = 30 * day;

const { dot: dotIcon, start: startIcon, end: endIcon } = mapMarkerIcons;

export const trackColor = 0xff62d778;
export const trackWidth = 12;
/** The top leaves room for the track card. */
export const trackPadding = { left: 25, top: 170, right: 25, bottom: 25 };
export const moveDuration = 10000;

export const myLocationStyle: MyLocationStyle = {
  showMyLocation: true,
  mode: 'locate',
  interval: 2000,
  icon: dotIcon,
  strokeColor: 0xff90caf9,
  strokeWidth: 1.0,
  fillColor: withOpacity(0xffbbdefb, 100 / 255),
};

const hiddenLocationStyle: MyLocationStyle = { showMyLocation: false, mode: 'locate', interval: 0 };

/** The stored centre of the map; a value that is not two finite numbers counts as none. */
export function getCenterCoordinate(): LatLng | null {
  const stored = StorageManager.localStorage.getItem(mapCenterLatlng);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const { latitude, longitude } = stored;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** Where a fix can be drawn: both coordinates known and not the (0, 0) of a failed fix. */
function drawable(fix: TLocation | null): LatLng | null {
  const point = fix?.latlng ?? null;
  if (!point || (point.latitude === 0 && point.longitude === 0)) return null;
  return point;
}

export interface AmapLocModelOptions {
  trace?: TraceClient;
}

/**
 * The map tab's model: what the app has drawn on the map, the track span and the last raw track.
 * Every drawing operation takes a number at its start; one that a newer drawing has overtaken
 * stops drawing, so a late answer never lands on another member's map.
 */
export class AmapLocModelP extends ViewStateModel {
  isWatch: boolean;
  locationModel: PLocationModel | null = null;
  controller: AMapController | null = null;
  smoothMoveMarkers: SmoothMoveMarker[] = [];
  markers: Marker[] = [];
  polylines: Polyline[] = [];
  traceList: TLocation[] | null = null;

  #endDate: Date;
  #startDate: Date;
  #context: S | null = null;
  #drawCounter = 0;
  /** A member's last-position request sent while the map was still being made. */
  #early: { friendCstmId: number; record: Promise<TLocation | null> } | null = null;
  readonly #trace: TraceClient;

  constructor(isWatch: boolean, { trace = traceClient }: AmapLocModelOptions = {}) {
    super();
    this.isWatch = isWatch;
    const now = Date.now();
    this.#endDate = new Date(now);
    this.#startDate = new Date(now - 2 * hour);
    this.#trace = trace;
  }

  /** The texts of the page that holds the map; none until the map has been created. */
  get context(): S | null {
    return this.#context;
  }

  get minDate(): Date {
    return new Date(Date.now() - trackHistory);
  }

  get maxDate(): Date {
    return new Date();
  }

  get startDate(): Date {
    return this.#startDate;
  }

  /** Keeps the span between 0 and one day by moving the end. */
  set startDate(value: Date) {
    this.#startDate = value;
    if (value.getTime() > this.#endDate.getTime()) this.#endDate = value;
    if (this.#endDate.getTime() - day > this.#startDate.getTime()) {
      this.#endDate = new Date(this.#startDate.getTime() + day);
    }
    this.notifyListeners();
  }

  get endDate(): Date {
    return this.#endDate;
  }

  /** Keeps the span between 0 and one day by moving the start. */
  set endDate(value: Date) {
    this.#endDate = value;
    if (value.getTime() < this.#startDate.getTime()) {
      this.#startDate = new Date(value.getTime() - 2 * hour);
    }
    if (this.#startDate.getTime() + day < this.#endDate.getTime()) {
      this.#startDate = new Date(this.#endDate.getTime() - day);
    }
    this.notifyListeners();
  }

  /** Takes the tab frame's watch flag, so the map draws the mode the card and button show. */
  followWatch(isWatch: boolean): void {
    this.isWatch = isWatch;
  }

  get #signedIn(): boolean {
    return this.locationModel?.userModel.hasUser ?? false;
  }

  #current(mine: number): boolean {
    return mine === this.#drawCounter;
  }

  #map(): AMapController {
    if (!this.controller) throw new Error('the map has not been created yet');
    return this.controller;
  }

  /** Follows the app-wide position model: a fresh pick shows that member's latest position. */
  updateLocationModel(model: PLocationModel): void {
    this.locationModel = model;
    if (!model.changed) return;
    if (model.currentFamilyMember) this.endDate = new Date();
    if (this.#context === null) return;
    model.changed = false;
    if (!model.userModel.hasUser) void this.showMyLocation();
    else if (this.isWatch) void this.showWatchLocation();
    else void this.getFamilyLatestLocation(model.tabFamilyMember.friendCstmId);
  }

  /**
   * Sends the pending pick's last-position request before the map exists, so that the answer is
   * on its way while the map is made; the map's first drawing takes it (see `#lastGps`).
   */
  requestPickAhead(): void {
    const model = this.locationModel;
    if (!model?.changed || this.#context !== null) return;
    if (!model.userModel.hasUser || this.isWatch) return;
    const friendCstmId = model.tabFamilyMember.friendCstmId ?? 0;
    const record = DataRequestManager.getFamilyLastGps(friendCstmId);
    // Its failure is reported by the drawing that awaits it.
    record.catch(() => undefined);
    this.#early = { friendCstmId, record };
  }

  /** The member's last position: the early request when it asked for this member, else a new one. */
  #lastGps(friendCstmId: number): Promise<TLocation | null> {
    const early = this.#early;
    this.#early = null;
    if (early?.friendCstmId === friendCstmId) return early.record;
    return DataRequestManager.getFamilyLastGps(friendCstmId);
  }

  onMapCreated = (controller: AMapController): void => {
    this.#context = S.current;
    this.controller = controller;
    void this.showLocation();
    // An early answer that this first drawing did not take would be stale for any later one.
    this.#early = null;
  };

  /** Shows a pick made before the map existed. */
  async showLocation(): Promise<void> {
    const model = this.locationModel;
    if (!model?.changed) return;
    model.changed = false;
    if (!model.userModel.hasUser) {
      // In watch mode a signed-out map stays empty.
      if (!this.isWatch) void this.showMyLocation();
    } else if (this.isWatch) {
      await this.showWatchLocation();
    } else {
      void this.getFamilyLatestLocation(model.tabFamilyMember.friendCstmId);
    }
  }

  onMapMoveEnd = (): void => {
    void this.#storeCenter().catch((error: unknown) =>
      debugPrint(`${mapCenterLatlng} -> ${String(error)}`),
    );
  };

  async #storeCenter(): Promise<void> {
    const center = await this.#map().getCenterCoordinate();
    await StorageManager.localStorage.setItem(mapCenterLatlng, {
      latitude: center.latitude,
      longitude: center.longitude,
    });
  }

  /** The member's latest position as one marker; true when it is on the map. */
  async getFamilyLatestLocation(friendCstmId: number | null): Promise<boolean> {
    const mine = ++this.#drawCounter;
    this.setBusy();
    try {
      const record = await this.#lastGps(friendCstmId ?? 0);
      if (record === null) {
        this.setError(null, null, { message: '未查询到结果' });
        return false;
      }
      // One missing coordinate is as unusable as both.
      const point = drawable(record);
      if (point === null) {
        this.setError(null, null, { message: '未查询到位置信息' });
        return false;
      }
      const drawn = await this.#markPosition(mine, point);
      this.setIdle();
      return drawn;
    } catch (error) {
      print(`fetchFamilyLastGps -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }

  /** Clears the map, then one "结束" marker at `point` and the centre there. */
  async #markPosition(mine: number, point: LatLng): Promise<boolean> {
    if (!this.#current(mine)) return false;
    await this.resetAmap();
    if (!this.#current(mine)) return false;
    const controller = this.#map();
    const marker = await controller.addMarker(markerOptions(point, '结束', dotIcon));
    if (!(await this.#keepMarkers(mine, [marker]))) return false;
    await controller.setCenterCoordinate(point, locationZoom);
    return this.#current(mine);
  }

  /** The watch entry's fixed position; failures are not reported. */
  async showWatchLocation(): Promise<void> {
    const mine = ++this.#drawCounter;
    try {
      const point = this.locationModel?.tabFamilyMember.lastGpsInfo?.latlng;
      if (!point) {
        if (this.#current(mine)) await this.resetAmap();
        return;
      }
      await this.#markPosition(mine, point);
    } catch (error) {
      debugPrint(`showWatchLocation -> ${String(error)}`);
    }
  }

  /** The device's own position through the map's own-location layer. */
  async showMyLocation(): Promise<void> {
    const mine = ++this.#drawCounter;
    try {
      await this.resetAmap();
      if (this.#current(mine)) await this.controller?.showMyLocation(myLocationStyle);
    } catch (error) {
      debugPrint(`showMyLocation -> ${String(error)}`);
    }
  }

  /** Takes everything the app has drawn off the map. */
  async resetAmap(): Promise<void> {
    const markers = this.markers;
    this.markers = [];
    if (this.controller) await this.controller.clearMarkers(markers);
    const polylines = this.polylines;
    this.polylines = [];
    for (const line of polylines) {
      line.remove().catch((error: unknown) => debugPrint(`polyline -> ${String(error)}`));
    }
    if (this.controller) await this.controller.showMyLocation(hiddenLocationStyle);
    const movers = this.smoothMoveMarkers;
    this.smoothMoveMarkers = [];
    for (const mover of movers) await mover.remove();
  }

  /**
   * Records what an operation added; when a newer drawing began meanwhile, takes it off again,
   * since that drawing's reset may already have run.
   */
  async #keepMarkers(mine: number, added: Marker[]): Promise<boolean> {
    this.markers.push(...added);
    if (this.#current(mine)) return true;
    this.markers = this.markers.filter((marker) => !added.includes(marker));
    await this.controller?.clearMarkers(added);
    return false;
  }

  async #keepHandle<T extends { remove(): Promise<void> }>(
    mine: number,
    list: 'polylines' | 'smoothMoveMarkers',
    handle: T,
  ): Promise<boolean> {
    const kept = this[list] as T[];
    kept.push(handle);
    if (this.#current(mine)) return true;
    this[list] = kept.filter((each) => each !== handle) as never;
    await handle.remove();
    return false;
  }

  /** Loads the member's track for the span, then filters, corrects and draws it. */
  async getFamilyTrail(friendCstmId: number | null): Promise<void> {
    const mine = ++this.#drawCounter;
    this.setBusy();
    try {
      const list = await DataRequestManager.getFamilyTrail(
        friendCstmId ?? 0,
        this.#startDate.getTime(),
        this.#endDate.getTime(),
      );
      const current = this.#current(mine);
      if (current) this.traceList = list;
      this.setIdle();
      if (!current) return;
      if (list.length === 0) showToast('未找到轨迹');
      else void this.handleTrace(mine);
    } catch (error) {
      print(`fetchFamilyTrail -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      this.showErrorMessage(this.#context ?? undefined);
    }
  }

  /** The thinned track points of `traceList`. */
  async refineOriginTraceList(): Promise<TraceLocation[]> {
    return refineTrace(this.traceList ?? []);
  }

  /** Clears the map, filters the track and starts its correction; the callbacks draw it. */
  async handleTrace(mine = this.#drawCounter): Promise<void> {
    this.setBusy();
    try {
      if (this.#current(mine)) await this.resetAmap();
      const points = await this.refineOriginTraceList();
      if (points.length >= 2) {
        if (this.#current(mine)) {
          await this.#trace.queryProcessedTrace(points, 'amap', this.#traceListener(mine));
        }
      } else {
        const first = points[0];
        if (!first) throw new RangeError('no track point is left after filtering');
        await this.drawPolyLineMarker(first, { mine });
      }
    } catch (error) {
      print(`queryProcessedTrace -> ${String(error)}`);
      if (this.#current(mine)) showToast('轨迹解析失败');
    } finally {
      this.setIdle();
    }
  }

  #traceListener(mine: number): TraceListener {
    const drawing = (work: () => Promise<void>) =>
      void work().catch((error: unknown) => debugPrint(`trace drawing -> ${String(error)}`));
    return {
      onTraceProcessing: () => undefined,
      onFinished: (points) =>
        drawing(async () => {
          if (points.length === 0) return;
          await this.drawPolyLineMarker(points[0], { mine });
          await this.drawPolyLineMarker(points[points.length - 1], { first: false, mine });
          await this.zoomToPan(points, mine);
          await this.drawPolyLine(points, mine);
          await this.startMove(points, mine);
        }),
      onFailed: (code, info) => {
        print(`trace error -> code: ${code}, info: ${info}`);
        drawing(() => this.drawOriginTrace(mine));
      },
    };
  }

  /** The raw track, drawn when the correction failed; fixes without a real position left out. */
  async drawOriginTrace(mine = this.#drawCounter): Promise<void> {
    const points = (this.traceList ?? []).flatMap((fix) => drawable(fix) ?? []);
    if (points.length === 0) return;
    await this.drawPolyLine(points, mine);
    await this.drawPolyLineMarker(points[0], { mine });
    await this.drawPolyLineMarker(points[points.length - 1], { first: false, mine });
    await this.zoomToPan(points, mine);
    await this.startMove(points, mine);
  }

  /** The start marker "起点", or with `first` false the end marker "终点". */
  async drawPolyLineMarker(
    point: LatLng,
    { first = true, mine = this.#drawCounter }: { first?: boolean; mine?: number } = {},
  ): Promise<void> {
    if (!this.#current(mine)) return;
    const options = first
      ? markerOptions(point, '起点', startIcon)
      : markerOptions(point, '终点', endIcon);
    const added = await this.#map().addMarkers([options]);
    await this.#keepMarkers(mine, added);
  }

  async drawPolyLine(points: LatLng[], mine = this.#drawCounter): Promise<void> {
    if (!this.#current(mine)) return;
    const line = await this.#map().addPolyline({ points, width: trackWidth, color: trackColor });
    await this.#keepHandle(mine, 'polylines', line);
  }

  async zoomToPan(points: LatLng[], mine = this.#drawCounter): Promise<void> {
    if (!this.#current(mine)) return;
    await this.#map().zoomToSpan(points, trackPadding);
  }

  async startMove(points: LatLng[], mine = this.#drawCounter): Promise<void> {
    if (!this.#current(mine)) return;
    const mover = await this.#map().addSmoothMoveMarker({
      path: points,
      icon: dotIcon,
      duration: moveDuration,
    });
    await this.#keepHandle(mine, 'smoothMoveMarkers', mover);
  }

  /** The locate button: the picked member's latest position, the watch, or the own position. */
  async locate(pushLogin: () => void): Promise<void> {
    const model = this.locationModel;
    if (this.isWatch) {
      if (this.#signedIn) await this.showWatchLocation();
      else pushLogin();
      return;
    }
    const member = model?.tabFamilyMember;
    if (model && this.#signedIn && member && member.friendCstmId !== model.userModel.cstmId) {
      void this.getFamilyLatestLocation(member.friendCstmId);
    } else {
      void this.showMyLocation();
    }
  }

  /** The load button of the track card. */
  loadTrail(pushLogin: () => void): void {
    const model = this.locationModel;
    if (!model || !this.#signedIn) {
      pushLogin();
      return;
    }
    void this.getFamilyTrail(model.tabFamilyMember.friendCstmId);
  }

  override onUnAuthorizedException(): void {
    this.locationModel?.userModel.logout();
  }
}
