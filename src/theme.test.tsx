import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderSchemeModule } from '../scripts/themeColors';
import { createFakes } from '../test/fakes';
import { MyApp } from './MyApp';
import { PlatformProvider } from './platform/PlatformProvider';
import { checkSite } from './site';
import { theme } from './theme';
import { schemeColors } from './themeColors';

const generatedFile = join(__dirname, 'themeColors.ts');
// The project's own site file, not the tests' fixture: the committed colours follow it.
const { themeColor } = checkSite(
  JSON.parse(readFileSync(join(__dirname, '..', 'site.json'), 'utf8')),
);
const seed = (0xff000000 | parseInt(themeColor.slice(1), 16)) >>> 0;

describe('the theme', () => {
  it(`is generated from site.json's themeColor (${themeColor}) by the MD3 seed rules`, () => {
    const expected = renderSchemeModule(seed);
    // `npm run theme:colors` rewrites the committed colours; every other run compares them.
    if (process.env.UPDATE_THEME_COLORS) writeFileSync(generatedFile, expected);
    expect(readFileSync(generatedFile, 'utf8')).toBe(expected);
  });

  it.each(['light', 'dark'] as const)(
    'is the same light theme when the device appearance is %s',
    (appearance) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(appearance);
      const screen = render(
        <PlatformProvider services={createFakes().services}>
          <MyApp />
        </PlatformProvider>,
      );
      const provided = screen.UNSAFE_getByType(PaperProvider).props.theme;
      expect(provided.dark).toBe(false);
      // The committed colours, as loaded: `npm run theme:colors` rewrites the file during this run.
      expect(provided.colors.primary).toBe(schemeColors.primary);
      expect(provided.colors).toEqual(theme.colors);
      screen.unmount();
    },
  );
});
