import * as Location from 'expo-location';

import { debugPrint } from '@/utils/log';

import { Permission, type PermissionStatus } from './types';

type LocationPermission = Exclude<Permission, Permission.phone>;

function fromExpo(answer: Location.LocationPermissionResponse): PermissionStatus {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// "Always" is the background permission; the other two are the foreground one.
export async function locationStatus(permission: LocationPermission): Promise<PermissionStatus> {
  return fromExpo(
    permission === Permission.locationAlways
      ? await Location.getBackgroundPermissionsAsync()
      : await Location.getForegroundPermissionsAsync(),
  );
}

export async function requestLocation(permission: LocationPermission): Promise<PermissionStatus> {
  return fromExpo(
    permission === Permission.locationAlways
      ? await Location.requestBackgroundPermissionsAsync()
      : await Location.requestForegroundPermissionsAsync(),
  );
}

/**
 * Requests one after another: the system asks for background location only once the
 * foreground permission has been answered. One that cannot be asked for (expo-location throws
 * for a permission the manifest lacks) counts as denied, and the others are still asked.
 */
export async function requestEach(
  permissions: readonly Permission[],
  requestOne: (permission: Permission) => Promise<PermissionStatus>,
): Promise<Map<Permission, PermissionStatus>> {
  const statuses = new Map<Permission, PermissionStatus>();
  for (const permission of permissions) {
    const status = await requestOne(permission).catch((error: unknown): PermissionStatus => {
      debugPrint(`request ${permission} -> ${String(error)}`);
      return 'denied';
    });
    statuses.set(permission, status);
  }
  return statuses;
}
