import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { plainButtonColor } from '../colors';

/** Stands in for a page whose engine keeps dying, until the user asks to try again. */
export function StoppedPageView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>This page stopped working</Text>
      <Text style={styles.advice}>It closed several times in a row.</Text>
      <Button mode="elevated" buttonColor={plainButtonColor} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, marginBottom: 10, textAlign: 'center' },
  advice: { marginBottom: 20, textAlign: 'center' },
});
