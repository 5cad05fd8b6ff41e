import * as Location from 'expo-location';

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
 * foreground permission has been answered.
 */
export async function requestEach(
  permissions: readonly Permission[],
  requestOne: (permission: Permission) => Promise<PermissionStatus>,
): Promise<Map<Permission, PermissionStatus>> {
  const statuses = new Map<Permission, PermissionStatus>();
  for (const permission of permissions) statuses.set(permission, await requestOne(permission));
  return statuses;
}
