import { StorageManager } from '@/config/storage_manager';
import {
  kCity,
  kCustomerId,
  kDistrict,
  kLatitude,
  kLoginName,
  kLongitude,
  kMainPageData,
  kProvince,
  kToken,
  kWatch,
  welcomeConfirmed,
} from '@/config/storage_keys';
import { DataRequestManager } from '@/data/data_request_manager';
import type { ApplyContact } from '@/data/model/apply_contact';
import { Family } from '@/data/model/family';
import { LoginType } from '@/data/model/login_type';
import { TLocation } from '@/data/model/t_location';
import { maskPhone } from '@/data/net/log_mask';
import { amapLocation } from '@/platform/amap/location/amap_location';
import type {
  AmapLocationFacade,
  LatLng,
  Location,
  LocationOptions,
  LocationStream,
} from '@/platform/amap/location/types';
import { Permission, permissions } from '@/platform/permissions/permissions';
import { DroppedReply } from '@/provider/dropped_reply';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { debugPrint, print } from '@/utils/log';
import type { PUserModel } from '@/view_model/p_user_model';
import { forSameUser } from '@/view_model/signed_in_user';
import { RefreshController } from '@/widget/refresh_controller';

export const locationOptions: LocationOptions = {
  interval: 30000,
  distanceFilter: 2,
  mode: 'highAccuracy',
  needAddress: true,
  android: { onceLocation: false, sensorEnable: true },
  ios: { distanceFilter: 2, reGeocode: true },
};

/** Where the watch entry always stands. */
export const watchPosition: LatLng = { latitude: 31.155068, longitude: 121.418369 };

/** The watch entry's fix is always this much older than the entry. */
const watchFixAge = 15000;

const locationPermissions = [
  Permission.location,
  Permission.locationWhenInUse,
  Permission.locationAlways,
] as const;

const latLngText = ({ latitude, longitude }: LatLng): string =>
  `LatLng{latitude: ${latitude}, longitude: ${longitude}}`;

const locationText = (fix: Location): string =>
  `Location{address: ${fix.address}, latLng: ${latLngText(fix.latLng)}}`;

/** Started and not awaited; a failure is only logged. */
function unawaited(label: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => debugPrint(`${label} -> ${String(error)}`));
}

/** The family list cached by the last good load; an unreadable cache counts as none. */
function cachedFamilyMembers(): Family[] {
  const cached = StorageManager.localStorage.getItem(kMainPageData);
  if (!Array.isArray(cached)) return [];
  try {
    return cached.map((item) => Family.fromJson(item));
  } catch (error) {
    debugPrint(`${kMainPageData} -> ${String(error)}`);
    return [];
  }
}

/**
 * The own position and the people the user cares about: the latest own fix, the family list with
 * the self entry, the picked and the default member, and the pending location requests.
 */
export class PLocationModel extends ViewStateModel {
  userModel: PUserModel;
  stream: LocationStream | null = null;
  /** The own latest accepted fix. */
  lastGpsInfo: TLocation | null = null;
  /** Raised whenever the picked member is set or the list is reset on sign-out. */
  changed = false;
  readonly refreshController = new RefreshController();
  familyMembers: Family[];
  applyList: ApplyContact[] | null = null;
  /** True after a load that found pending requests, until the family list opens them. */
  hasApply = false;
  isWatch: boolean;

  #defaultFamilyMember: Family | null = null;
  #currentFamilyMember: Family | null = null;
  readonly #location: AmapLocationFacade;
  /** The latest own fix not taken while nobody was watched; taken once someone is. */
  #waitingFix: TLocation | null = null;
  /** Counts starts and stops, so that only the latest of overlapping ones takes effect. */
  #generation = 0;
  /** The sign-in the lists were last loaded for. */
  #followedSession: string | null = null;

  constructor(userModel: PUserModel, location: AmapLocationFacade = amapLocation) {
    super();
    this.userModel = userModel;
    this.#location = location;
    this.familyMembers = cachedFamilyMembers();
    this.isWatch = StorageManager.sharedPreferences.getBool(kWatch) ?? true;
  }

  /** The app-wide model as the provider tree makes it: created, then started. */
  static started(userModel: PUserModel): PLocationModel {
    const model = new PLocationModel(userModel);
    model.initData();
    return model;
  }

  initData(): void {
    void this.listenLocation();
    void this.fetchUserInfo();
  }

  get defaultFamilyMember(): Family | null {
    return this.#defaultFamilyMember;
  }

  set defaultFamilyMember(member: Family | null) {
    this.#defaultFamilyMember = member;
    this.notifyListeners();
  }

  get currentFamilyMember(): Family | null {
    return this.#currentFamilyMember;
  }

  /** Setting none over none changes nothing; any other value notifies, the same one again too. */
  set currentFamilyMember(member: Family | null) {
    if (member === null && this.#currentFamilyMember === null) return;
    this.#currentFamilyMember = member;
    this.changed = true;
    this.notifyListeners();
  }

  /** The member the map shows. */
  get tabFamilyMember(): Family {
    return this.#currentFamilyMember ?? this.#defaultFamilyMember ?? this.generateSelfLocation();
  }

  /**
   * Starts the own position once the user has agreed to the notice and a location permission is
   * granted. A stop or another start while the permissions are read supersedes this one.
   */
  async listenLocation(): Promise<void> {
    debugPrint('listenLocation');
    const generation = ++this.#generation;
    let granted = false;
    for (const permission of locationPermissions) {
      // A permission the platform cannot report counts as not granted.
      if (await permissions.isGranted(permission).catch(() => false)) {
        granted = true;
        break;
      }
    }
    if (!granted) {
      print('loc perm denied');
      return;
    }
    if (generation !== this.#generation) return;
    // The notice says the location feature needs the user's consent: no fix before it.
    if (StorageManager.sharedPreferences.getBool(welcomeConfirmed) !== true) return;
    if (this.stream) return;
    const stream = this.#location.listenLocation(locationOptions);
    this.stream = stream;
    void this.#follow(stream);
  }

  async #follow(stream: LocationStream): Promise<void> {
    for await (const fix of stream) {
      if (fix.latLng.latitude === 0 && fix.latLng.longitude === 0) {
        print(`loc fail -> ${locationText(fix)}`);
        continue;
      }
      this.location = fix;
    }
  }

  async stopLocation(): Promise<void> {
    this.#generation++;
    this.stream = null;
    await this.#location.stopLocation();
  }

  /** Stops the own position and removes the stored one, so no request carries it. */
  async forgetLocation(): Promise<void> {
    await this.stopLocation();
    const preferences = StorageManager.sharedPreferences;
    for (const key of [kLatitude, kLongitude, kProvince, kCity, kDistrict]) {
      await preferences.remove(key);
    }
  }

  /** Takes one device fix: stored always, accepted as the own fix unless nobody is watched. */
  set location(fix: Location) {
    debugPrint(`定位信息 -> ${locationText(fix)}`);
    // The fix's own time is not used: the entry shows when the app last heard from the device.
    const own = new TLocation({
      latitude: fix.latLng.latitude,
      longitude: fix.latLng.longitude,
      recordTime: Date.now(),
      speed: fix.speed ?? 0,
      bearing: fix.bearing ?? 0,
      address: fix.address,
    });
    if (this.#nobodyWatched) {
      this.#waitingFix = own;
    } else {
      this.#waitingFix = null;
      void this.handleLocationChange(own);
    }
    this.saveLocation(fix);
  }

  /** The last fix's coordinates and place names travel as device facts with every request. */
  saveLocation(fix: Location): void {
    const preferences = StorageManager.sharedPreferences;
    unawaited(kLatitude, preferences.setDouble(kLatitude, fix.latLng.latitude));
    unawaited(kLongitude, preferences.setDouble(kLongitude, fix.latLng.longitude));
    unawaited(kProvince, preferences.setString(kProvince, fix.province));
    unawaited(kCity, preferences.setString(kCity, fix.city));
    unawaited(kDistrict, preferences.setString(kDistrict, fix.district));
  }

  async handleLocationChange(fix: TLocation): Promise<void> {
    if (fix.latitude === 0 || fix.longitude === 0) return;
    this.lastGpsInfo = fix;
    void this.checkAddress();
  }

  /**
   * Merges the own fix, then looks up the members without an address one at a time. The list is
   * read again at every index, since a load may replace it during a lookup; a failed lookup ends
   * the walk and the members after it wait for the next one.
   */
  async checkAddress(): Promise<void> {
    this.handleMyLocation();
    for (let index = 0; index < this.familyMembers.length; index++) {
      const member = this.familyMembers[index];
      if (member.address !== '') continue;
      try {
        await member.fetchAddress();
      } catch {
        return;
      }
    }
    this.notifyListeners();
  }

  handleMyLocation(): void {
    if (this.familyMembers.length === 0 || this.isWatch) {
      this.familyMembers = [this.generateSelfLocation()];
      return;
    }
    const cstmId = this.userModel.cstmId;
    const own =
      this.familyMembers.find((member) => member.friendCstmId === cstmId) ??
      this.generateSelfLocation();
    const latest = this.lastGpsInfo;
    if (!latest) return;
    if ((own.lastGpsInfo?.recordTime ?? 0) >= (latest.recordTime ?? 0)) return;
    own.lastGpsInfo = latest;
  }

  /** A fresh entry for the user: "我自己" with the own fix, or the watch at its fixed place. */
  generateSelfLocation(): Family {
    const fix = this.isWatch
      ? {
          ...watchPosition,
          speed: 0,
          bearing: 0,
          recordTime: Date.now() - watchFixAge,
        }
      : (this.lastGpsInfo?.toJson() ?? null);
    const entry = Family.fromJson({
      friendCstmId: this.userModel.cstmId,
      friendMobileNo: this.userModel.mobileNo,
      friendTime: 0,
      hasGpsPermission: 1,
      id: -1,
      nickName: this.isWatch ? '我的手表' : '我自己',
      relationStatus: 1,
      // Through JSON text, as the stored records are, so the entry never shares the model's fix.
      lastGpsInfo: fix === null ? null : JSON.parse(JSON.stringify(fix)),
      defaultCare: 0,
    });
    if (entry.lastGpsInfo) {
      entry.lastGpsInfo.address = this.isWatch ? '' : (this.lastGpsInfo?.address ?? null);
    }
    return entry;
  }

  /** Signs in again from the stored sign-in facts. */
  async fetchUserInfo(): Promise<void> {
    const preferences = StorageManager.sharedPreferences;
    const customerId = preferences.getInt(kCustomerId);
    const loginName = preferences.getString(kLoginName);
    const token = preferences.getString(kToken);
    if (customerId === null || loginName === null || token === null) return;
    try {
      const user = await forSameUser(() => DataRequestManager.login(LoginType.auto, loginName));
      this.userModel.saveUser(user);
    } catch (error) {
      // A sign-out or another sign-in meanwhile wins over the silent one.
      if (error instanceof DroppedReply) return;
      this.setError(error, stackTraceOf(error));
    }
  }

  /** Watch mode with nobody signed in: the own fixes are stored but not shown. */
  get #nobodyWatched(): boolean {
    return this.isWatch && !this.userModel.hasUser;
  }

  /** Follows the user model; the same sign-in again (a repeated save) reloads nothing. */
  async updateUserModel(userModel: PUserModel): Promise<void> {
    this.userModel = userModel;
    print(`location model -> user : ${userModel.hasUser}, ${userModel.user !== null}`);
    this.#takeWaitingFix();
    const session = userModel.session;
    const followed = this.#followedSession;
    this.#followedSession = session;
    if (session !== null && session === followed) return;
    await this.#reloadForUser();
  }

  // A fix that came before the start's silent sign-in, or before the service switched watch mode
  // off, is the latest one there is: without it a page would wait for the next fix.
  #takeWaitingFix(): void {
    const waiting = this.#waitingFix;
    if (waiting === null || this.#nobodyWatched) return;
    this.#waitingFix = null;
    void this.handleLocationChange(waiting);
  }

  async #reloadForUser(): Promise<void> {
    if (this.userModel.hasUser) {
      await this.fetchRequestFamily();
      await this.fetchFamilyMember();
      return;
    }
    if (this.isWatch) {
      this.familyMembers = [];
      this.currentFamilyMember = null;
    } else {
      const self = this.generateSelfLocation();
      this.familyMembers = [self];
      this.currentFamilyMember = self;
    }
    this.changed = true;
    this.notifyListeners();
  }

  /** Loads the pending location requests; false when nothing was loaded. */
  async fetchRequestFamily(): Promise<boolean> {
    if (this.isWatch || !this.userModel.hasUser) return false;
    try {
      const list = await forSameUser(() => DataRequestManager.fetchApplyFriends());
      this.applyList = list;
      // This line stays on in shipped builds: other users' numbers only masked, no names.
      const numbers = list.map((apply) => maskPhone(apply.invitedMobileNo ?? ''));
      print(`applyList -> ${list.length} [${numbers.join(', ')}]`);
      this.hasApply = list.length > 0;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (error instanceof DroppedReply) return false;
      print(`fetchApplyFriends -> ${String(error)}`);
      this.applyList = null;
      return false;
    }
  }

  async fetchFamilyMember(): Promise<void> {
    if (this.isWatch) {
      this.familyMembers.length = 0;
      this.familyMembers.push(this.generateSelfLocation());
      void this.checkAddress();
      return;
    }
    this.setBusy();
    try {
      const members = await forSameUser(() => DataRequestManager.getFamilyMember());
      this.familyMembers = members;
      this.defaultFamilyMember =
        members.find((member) => member.defaultCare === 1) ?? this.generateSelfLocation();
      const picked = this.#currentFamilyMember;
      if (picked && picked.friendCstmId === this.#defaultFamilyMember?.friendCstmId) {
        this.currentFamilyMember = this.#defaultFamilyMember;
      }
      void this.checkAddress();
      this.setIdle();
      this.refreshController.refreshCompleted();
      await StorageManager.localStorage.setItem(kMainPageData, this.familyMembers);
    } catch (error) {
      if (error instanceof DroppedReply) {
        // A new user's own load owns the state; after a sign-out nothing else ends this one.
        if (!this.userModel.hasUser) {
          this.setIdle();
          this.refreshController.refreshCompleted();
        }
        return;
      }
      this.refreshController.refreshFailed();
      if (this.familyMembers.length === 0) {
        this.familyMembers.push(this.generateSelfLocation());
        void this.checkAddress();
      }
      this.setError(error, stackTraceOf(error));
    }
  }

  /** The family list's pull-to-refresh; a callable value. */
  refreshMain = (): void => {
    debugPrint('refreshMain');
    if (this.userModel.hasUser) {
      void this.fetchRequestFamily();
      void this.fetchFamilyMember();
      return;
    }
    if (this.isWatch) {
      this.familyMembers = [];
      this.notifyListeners();
      return;
    }
    this.setBusy();
    this.familyMembers = [this.generateSelfLocation()];
    void this.checkAddress();
    this.setIdle();
    this.refreshController.refreshCompleted();
  };

  /** Makes `member` the default; false when the service refused. */
  async setDefaultFamily(member: Family): Promise<boolean> {
    try {
      await DataRequestManager.setFamilyMemberDefault(1, member.friendCstmId);
    } catch (error) {
      print(`setFamilyMemberDefault -> ${String(error)}`);
      return false;
    }
    await this.fetchFamilyMember();
    return true;
  }

  /** Follows the watch-mode switch; leaving watch mode reloads nothing until the next load. */
  updateAppConfig(isWatch: boolean): void {
    if (isWatch === this.isWatch) return;
    this.isWatch = isWatch;
    if (isWatch) {
      this.familyMembers = this.userModel.hasUser ? [this.generateSelfLocation()] : [];
    } else {
      // The list was made for the assumed watch mode: no one signed out, the watch signed in.
      // Kept, a first start would show that until the user pulled the list.
      this.#takeWaitingFix();
      void this.#reloadForUser();
    }
    this.notifyListeners();
  }

  override onUnAuthorizedException(): void {
    this.userModel.logout();
  }

  override async dispose(): Promise<void> {
    await this.#location.dispose();
    super.dispose();
  }
}
