import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

import type { LaunchScreen } from './types';

// The root component is registered at once and draws nothing until runApp() gives it the frame;
// until then the platform's launch screen stays up.

let show: ((element: ReactElement) => void) | null = null;
let ready: Promise<void> | null = null;
let markReady: () => void = () => {};
let heldLaunchScreen: LaunchScreen | null = null;

function AppRoot() {
  const [content, setContent] = useState<ReactElement | null>(null);

  useEffect(() => {
    show = setContent;
    markReady();
    return () => {
      show = null;
    };
  }, []);

  useEffect(() => {
    if (content) heldLaunchScreen?.release();
  }, [content]);

  return content;
}

/**
 * Registers the root and resolves once it is mounted: from then on the platform (on Android,
 * the Activity) is there for the device services.
 */
export function ensureInitialized(launchScreen: LaunchScreen): Promise<void> {
  if (!ready) {
    heldLaunchScreen = launchScreen;
    launchScreen.hold();
    ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    registerRootComponent(AppRoot);
  }
  return ready;
}

/** Starts the toolkit with `element` as the root of the screen tree. */
export function runApp(element: ReactElement): void {
  if (!show) throw new Error('runApp() before the root is mounted');
  show(element);
}
