// DefaultTheme is Paper's MD3 light theme; importing it by that name keeps the rest of Paper
// out of the bundle (see babel.config.js).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { schemeColors } from './themeColors';

/** The one theme, light whatever the device's appearance: MD3 from the brand seed colour. */
export const theme: MD3Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, ...schemeColors },
};
