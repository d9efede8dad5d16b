import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { argb } from '../colors';
import { themeColor } from '../config';

/** One test decides both the bar and the overlay, so they always come and go together. */
export function isLoading(progress: number): boolean {
  return progress < 1.0;
}

export const LOADING_BAR_HEIGHT = 10;
const trackColor = argb(0xffecf3ff);
const overlayColor = argb(0x80000000);

/** The loading-bar slot: a determinate bar filled to `progress` of the full width. */
export function LoadingBar({ progress }: { progress: number }) {
  return (
    <View testID="loading-bar" style={styles.slot}>
      <ProgressBar
        progress={progress}
        // An external value makes the bar jump straight to each report instead of easing to it;
        // the bar ignores an external 0, hence the smallest positive number in its place.
        animatedValue={Math.max(progress, Number.MIN_VALUE)}
        color={themeColor}
        style={styles.bar}
      />
    </View>
  );
}

/** Dims the page while it loads and takes every touch, so the page cannot be used meanwhile. */
export function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
    />
  );
}

const styles = StyleSheet.create({
  slot: { height: LOADING_BAR_HEIGHT, width: '100%' },
  bar: { height: LOADING_BAR_HEIGHT, backgroundColor: trackColor },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: overlayColor },
});
