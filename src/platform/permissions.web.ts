import type { DevicePermission, PermissionService, PermissionStatus } from './types';

// A browser asks for a device through the API that uses it. A missing API or a refusal is an
// answer like any other, so start-up always goes on.
async function requestMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function requestStorage(): Promise<PermissionStatus> {
  if (!navigator.storage?.persist) return 'unavailable';
  try {
    return (await navigator.storage.persist()) ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

const requests: Record<DevicePermission, () => Promise<PermissionStatus>> = {
  camera: () => requestMedia({ video: true }),
  microphone: () => requestMedia({ audio: true }),
  storage: requestStorage,
  // A browser saves downloads without asking.
  downloads: async () => 'granted',
};

const queryNames: Record<DevicePermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  storage: 'persistent-storage',
  downloads: 'persistent-storage',
};

/** What the browser says of the permission now; one it cannot tell of counts as not held. */
async function has(permission: DevicePermission): Promise<boolean> {
  if (!navigator.permissions?.query) return false;
  try {
    const status = await navigator.permissions.query({
      name: queryNames[permission] as PermissionName,
    });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const permissions: PermissionService = {
  request: (permission) => requests[permission](),
  has,
};
