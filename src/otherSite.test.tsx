// The app built from another site file: everything that names the site follows it.
import { screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ExpoConfig } from 'expo/config';
import { join } from 'node:path';
import { ActivityIndicator } from 'react-native-paper';

import appConfig from '../app.config';
import { renderWithFakes } from '../test/render';
import { homeUrl, siteHost } from './config';
import { belongsToSite } from './home/linkHandOff';
import { isSiteOrigin } from './home/pagePermissions';
import { MyApp } from './MyApp';

// Jest lifts this call above the imports, so the config modules and screens already see the other
// site's values when they load. The factory may not use imported names, hence requireActual with a
// path inside it.
jest.mock('../site.json', () => jest.requireActual('../test/sites/lumen.json'));

const root = join(__dirname, '..');

describe('the app of another site file', () => {
  it('starts at its address and takes its host from it', () => {
    expect(homeUrl).toBe('https://shop.lumen-books.example/');
    expect(siteHost).toBe('shop.lumen-books.example');
  });

  // A subdomain of the full host passes but the parent domain does not: m.shop.lumen-books.example
  // ends with .shop.lumen-books.example, while lumen-books.example neither equals the host nor
  // ends that way.
  it.each([
    ['https://shop.lumen-books.example', true],
    ['https://m.shop.lumen-books.example', true],
    ['https://lumen-books.example', false],
    ['https://orvenel.example', false],
  ])('treats the origin %s as the site’s: %s', (origin, expected) => {
    expect(isSiteOrigin(origin)).toBe(expected);
  });

  // The second row is another host that carries the site's address in its query and still counts,
  // so belongsToSite does not go by the host alone as isSiteOrigin does.
  it.each([
    ['https://shop.lumen-books.example/cart', true],
    ['https://pay.test/?back=https://shop.lumen-books.example/', true],
    ['https://orvenel.example/', false],
  ])('keeps %s in the view: %s', (url, expected) => {
    expect(belongsToSite(url)).toBe(expected);
  });

  it('names the app, its package and its launch colours after it', () => {
    const config: ExpoConfig = appConfig({
      config: {},
      projectRoot: root,
      staticConfigPath: null,
      packageJsonPath: join(root, 'package.json'),
    });
    expect(config).toMatchObject({
      name: 'Lumen Books',
      slug: 'lumen-books',
      android: { package: 'org.lumenbooks.shop', adaptiveIcon: { backgroundColor: '#1B5E20' } },
      web: { name: 'Lumen Books' },
    });
    // objectContaining leaves the plugin's other options open, so this pins its name and
    // background colour.
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: '#1B5E20' }),
    ]);
  });

  it('shows its tagline and colours on the splash', () => {
    renderWithFakes(<MyApp />);
    // The gradient and the spinner have no text to search for, so they are found by component type
    // and read through their props.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#FFFDE7', '#2E7D32']);
    expect(screen.getByText('Every page in your pocket')).toHaveStyle({ color: '#1B1B1B' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#1B1B1B');
  });
});
