import { PermissionsAndroid, type Permission } from 'react-native';

import type { DevicePermission, PermissionService } from './types';

const androidPermission: Record<DevicePermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

export const permissions: PermissionService = {
  // Rejects (for example with no Activity yet) instead of answering; callers decide what that means.
  request: (permission) => PermissionsAndroid.request(androidPermission[permission]),
  has: (permission) => PermissionsAndroid.check(androidPermission[permission]),
};
