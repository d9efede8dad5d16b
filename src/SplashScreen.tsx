import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { splash } from './config';
import type { RootStack } from './routes';

export const SPLASH_DURATION_MS = 3000;
// From the top-right corner to the bottom-left one.
const gradient = [splash.gradientTopRight, splash.gradientBottomLeft] as const;
const logo = require('../assets/splash-logo.png');

type Navigation = Pick<NativeStackNavigationProp<RootStack>, 'replace'>;

/** The splash's timed hand-over to the home screen. */
export class _SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly navigation: Navigation) {}

  initState(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.navigation.replace('Home');
    }, SPLASH_DURATION_MS);
  }

  // A timer left running after tear-down would hand over from a screen that is gone.
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStack>>();
  const [state] = useState(() => new _SplashScreenState(navigation));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.fill}
    >
      <View testID="splash-column" style={styles.column}>
        <View testID="splash-brand" style={styles.brand}>
          <Image testID="splash-logo" source={logo} style={styles.logo} resizeMode="contain" />
          <Text style={styles.tagline}>{splash.tagline}</Text>
        </View>
        {/* Paper draws the ring a tenth of its size wide: 40 gives a 4-unit stroke. */}
        <ActivityIndicator testID="splash-spinner" animating color={splash.accentColor} size={40} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  brand: { alignItems: 'center' },
  logo: { width: 300, height: 300 },
  tagline: { color: splash.accentColor, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
