/*
 * Routes each permission to its source: the phone state to React Native's Android API, everything
 * else to the location functions. Reading one status goes straight there, while a list is walked
 * by `requestEach`, which calls back into `requestOne` for each entry.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { locationStatus, requestEach, requestLocation } from './location_permissions';
import { Permission, type PermissionHost, type PermissionStatus } from './types';

const phoneState = PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE;

/**
 * Any answer other than the two named ones counts as denied, so an unexpected value never grants
 * access.
 */
function fromAndroid(answer: string): PermissionStatus {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

// Only Android guards the phone state behind a runtime permission.
async function phoneStatus(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'granted';
  // `check` yields only a boolean, so a permission not yet asked for and one refused for good both
  // read as denied here; only a request can report permanentlyDenied.
  return (await PermissionsAndroid.check(phoneState)) ? 'granted' : 'denied';
}

async function requestPhone(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'granted';
  return fromAndroid(await PermissionsAndroid.request(phoneState));
}

const requestOne = (permission: Permission) =>
  permission === Permission.phone ? requestPhone() : requestLocation(permission);

/** Android and iOS: the phone state through the host's own permission API, location through expo-location. */
export const defaultPermissionHost: PermissionHost = {
  status: (permission) =>
    permission === Permission.phone ? phoneStatus() : locationStatus(permission),
  request: (permissions) => requestEach(permissions, requestOne),
};
