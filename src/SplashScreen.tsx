import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { splash } from './config';

export const SPLASH_DURATION_MS = 3000;
/** The splash fades out over the home screen once it has handed over. */
export const SPLASH_FADE_MS = 200;
// From the top-right corner to the bottom-left one.
const gradient = [splash.gradientTopRight, splash.gradientBottomLeft] as const;
const logo = require('../assets/orvenel.jpg');

/** The splash's timed hand-over to the home screen, which lies under it from the start. */
export class _SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly handOver: () => void) {}

  initState(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.handOver();
    }, SPLASH_DURATION_MS);
  }

  // A timer left running after tear-down would hand over from a screen that is gone.
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Covers the whole screen and takes every touch for three seconds, then hands over and fades
 * out; `onGone` follows the fade.
 */
export function SplashScreen({ onHandOver, onGone }: { onHandOver(): void; onGone(): void }) {
  const [leaving, setLeaving] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const latest = useRef({ onHandOver, onGone });
  useEffect(() => {
    latest.current = { onHandOver, onGone };
  });
  const [state] = useState(() => new _SplashScreenState(() => setLeaving(true)));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (!leaving) return;
    latest.current.onHandOver();
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: SPLASH_FADE_MS,
      // A browser has no native driver and falls back to a JS animation by itself.
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) latest.current.onGone();
    });
    return () => fade.stop();
  }, [leaving, opacity]);

  return (
    <Animated.View
      testID="splash"
      style={[StyleSheet.absoluteFill, { opacity }]}
      // Nothing under the splash may be touched while it shows; once it leaves, all touches pass.
      pointerEvents={leaving ? 'none' : 'auto'}
      onStartShouldSetResponder={() => !leaving}
    >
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
          <ActivityIndicator
            testID="splash-spinner"
            animating
            color={splash.accentColor}
            size={40}
          />
        </View>
      </LinearGradient>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  brand: { alignItems: 'center' },
  logo: { width: 300, height: 300 },
  tagline: { color: splash.accentColor, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
