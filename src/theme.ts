import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { schemeColors } from './themeColors';

/** The one theme, light whatever the device's appearance: MD3 from the brand seed colour. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, ...schemeColors },
};
