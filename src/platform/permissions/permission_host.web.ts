import { locationStatus, requestEach, requestLocation } from './location_permissions';
import { Permission, type PermissionHost, type PermissionStatus } from './types';

// A browser has no phone permission; location is the browser's geolocation permission, which
// does not tell foreground from background.
const requestOne = (permission: Permission): Promise<PermissionStatus> =>
  permission === Permission.phone ? Promise.resolve('granted') : requestLocation(permission);

export const defaultPermissionHost: PermissionHost = {
  status: (permission) =>
    permission === Permission.phone ? Promise.resolve('granted') : locationStatus(permission),
  request: (permissions) => requestEach(permissions, requestOne),
};
