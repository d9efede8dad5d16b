import { MyApp } from './MyApp';
import { ensureInitialized, runApp } from './platform/appRoot';
import { DeviceFrame } from './platform/DeviceFrame';
import { PlatformProvider } from './platform/PlatformProvider';
import { platformServices } from './platform/services';
import type { DevicePermission, PlatformServices } from './platform/types';

const LAUNCH_PERMISSIONS: readonly DevicePermission[] = ['camera', 'microphone', 'storage'];

/**
 * Asks for each permission in turn, each answered before the next; the answers are not looked
 * at. A request that fails instead of answering counts as a refusal, so the app always starts.
 */
export async function _requestPermissions(services: PlatformServices): Promise<void> {
  for (const permission of LAUNCH_PERMISSIONS) {
    try {
      await services.permissions.request(permission);
    } catch (error) {
      services.log.error(`the ${permission} permission request failed`, error);
    }
  }
}

/** The link that started the app, if any; one that cannot be read counts as none. */
async function readLaunchLink(services: PlatformServices): Promise<string | null> {
  try {
    return await services.appLinks.initialUrl();
  } catch (error) {
    services.log.error('the link that started the app could not be read', error);
    return null;
  }
}

export async function main(services: PlatformServices = platformServices): Promise<void> {
  await ensureInitialized(services.launchScreen);
  await _requestPermissions(services);
  const launchLink = await readLaunchLink(services);
  runApp(
    <DeviceFrame>
      <PlatformProvider services={services}>
        <MyApp launchLink={launchLink} />
      </PlatformProvider>
    </DeviceFrame>,
  );
}
