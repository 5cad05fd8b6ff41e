import { defaultPermissionHost } from './permission_host';
import type { PermissionHost, Permissions } from './types';

export { Permission } from './types';
export type { PermissionHost, Permissions, PermissionStatus } from './types';

let host: PermissionHost = defaultPermissionHost;

/** Replaces the platform's answers, for a test's scripted host. */
export function setPermissionHost(next: PermissionHost): void {
  host = next;
}

/** The runtime permissions of the platform. */
export const permissions: Permissions = {
  status: (permission) => host.status(permission),
  isGranted: async (permission) => (await host.status(permission)) === 'granted',
  request: (list) => host.request(list),
};
