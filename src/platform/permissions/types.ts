// Runtime permissions as the app asks for them: read one, or request several in one go.

export enum Permission {
  phone = 'phone',
  location = 'location',
  locationWhenInUse = 'locationWhenInUse',
  locationAlways = 'locationAlways',
}

/** Only `granted` lets the app use what the permission guards. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'permanentlyDenied';

/** What a platform (or a test's script) answers. */
export interface PermissionHost {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for the permissions together and resolves with each one's status afterwards. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
}

/** The permissions as the app reads them. */
export interface Permissions extends PermissionHost {
  isGranted(permission: Permission): Promise<boolean>;
}
