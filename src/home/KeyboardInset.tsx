import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';

/** Fills its place and gives up at its foot the height of the open keyboard. */
export function KeyboardInset({ children }: { children: ReactNode }) {
  const { keyboard, log } = usePlatform();
  const [height, setHeight] = useState(0);

  useEffect(() => {
    try {
      const subscription = keyboard.subscribe(setHeight);
      return () => subscription.cancel();
    } catch (error) {
      // The page keeps its full height; only a focused field low on it may then be covered.
      log.error('the keyboard cannot be watched', error);
      return undefined;
    }
  }, [keyboard, log]);

  return (
    <View testID="keyboard-inset" style={[styles.fill, { paddingBottom: height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
