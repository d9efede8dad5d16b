import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import type { Message, MessageChannel } from './messageBar';

/** A plain page with a transient message bar at its foot. */
export function PageFrame({
  messages,
  children,
}: {
  messages: MessageChannel;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [shown, setShown] = useState<{ message: Message; serial: number } | null>(null);

  useEffect(
    () =>
      messages.listen((message) =>
        setShown((prev) => ({ message, serial: (prev?.serial ?? 0) + 1 })),
      ),
    [messages],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {children}
      {shown ? (
        // A new message replaces the one showing and gets its whole display time.
        <Snackbar
          key={shown.serial}
          visible
          onDismiss={() => setShown(null)}
          duration={shown.message.durationMs}
          style={{ backgroundColor: shown.message.backgroundColor }}
        >
          {shown.message.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
