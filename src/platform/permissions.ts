import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { DevicePermission, PermissionService } from './types';

const androidPermission: Record<DevicePermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  downloads: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

// From Android 10 an app adds to Downloads without any permission; the manifest declares this
// one only up to Android 9.
const LAST_SDK_NEEDING_WRITE = 28;
const needless = (permission: DevicePermission) =>
  permission === 'downloads' && Number(Platform.Version) > LAST_SDK_NEEDING_WRITE;

export const permissions: PermissionService = {
  // Rejects (for example with no Activity yet) instead of answering; callers decide what that means.
  request: async (permission) =>
    needless(permission)
      ? PermissionsAndroid.RESULTS.GRANTED
      : PermissionsAndroid.request(androidPermission[permission]),
  has: async (permission) =>
    needless(permission) || PermissionsAndroid.check(androidPermission[permission]),
};
