/*
 * Mounts an element under the safe-area, Paper theme and platform providers, so a test can
 * exercise app components against fake services.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../src/platform/PlatformProvider';
import { theme } from '../src/theme';
import { createFakes, type Fakes } from './fakes';

/** Renders `ui` inside the app's providers, with fakes for every platform service. */
export function renderWithFakes(
  ui: ReactElement,
  fakes: Fakes = createFakes(),
  options?: RenderOptions,
) {
  const screen = render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <PlatformProvider services={fakes.services}>{ui}</PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>,
    options,
  );
  // Handing the fakes back lets a caller that relied on the default drive the same instance the
  // tree uses.
  return { ...screen, fakes };
}
