/*
 * Shows its children full size in a small window and inside a centred phone frame in a large one,
 * choosing again when the window is resized.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

// On a wide screen the preview sits in a phone-sized frame, so what shows matches the phone.
const PHONE = { width: 412, height: 892 };
/**
 * React Native counts borders inside a box's width, so twice this is added to keep the screen area
 * 412 wide.
 */
const BEZEL = 8;

export function DeviceFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  // The window must be wider than 618 and taller than 669; one of 1200 by 600 is too low and gets
  // no frame.
  const wide = window.width > PHONE.width * 1.5 && window.height > PHONE.height * 0.75;
  if (!wide) return <View style={styles.fill}>{children}</View>;
  // The full frame is 892 + 16 = 908 high. A window 800 high limits it to 752, which leaves 24
  // above and below.
  const height = Math.min(PHONE.height + 2 * BEZEL, window.height - 48);
  return (
    <View style={styles.desk}>
      <View testID="device-frame" style={[styles.phone, { height }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2b2d31' },
  phone: {
    width: PHONE.width + 2 * BEZEL,
    overflow: 'hidden',
    borderRadius: 28,
    borderWidth: BEZEL,
    borderColor: '#111214',
    backgroundColor: '#ffffff',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)',
  },
});
