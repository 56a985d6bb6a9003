/** The Android runtime permissions the app asks for. */
export type RuntimePermission =
  | 'WRITE_EXTERNAL_STORAGE'
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'READ_CONTACTS'
  | 'WRITE_CONTACTS';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface RuntimePermissions {
  /** Whether the permission is granted already; asks nothing. */
  check(permission: RuntimePermission): Promise<boolean>;
  /** Shows the system dialog (unless the answer is already settled) and resolves with the answer. */
  request(permission: RuntimePermission): Promise<PermissionAnswer>;
  /** One dialog round for several permissions; an answer for each. */
  requestMultiple<P extends RuntimePermission>(permissions: P[]): Promise<Record<P, PermissionAnswer>>;
}
