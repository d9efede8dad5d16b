/*
 * Draws a centred notice with a tinted picture, advice and a button that calls the handler passed
 * in; it holds no state and does not check the connection itself.
 */
import { Asset } from 'expo-asset';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { plainButtonColor, warningRed } from '../colors';
import { preloadImage } from '../platform/preloadImage';

const picture = require('../../assets/no_internet.png');
// Runs once, when the module is first imported, so the request for the picture goes out before any
// render.
preloadImage(picture);
const PICTURE_HEIGHT = 100;
const { width, height } = Asset.fromModule(picture);
/**
 * Only the height is fixed, so the width follows from this ratio: a 300 by 150 picture gives 2 and
 * is drawn 200 wide. A missing or zero size gives 1, a square.
 */
const pictureAspectRatio = width && height ? width / height : 1;

export function OfflineView({ onRefresh }: { onRefresh: () => void }) {
  return (
    <View style={styles.centre}>
      <Image
        testID="offline-picture"
        source={picture}
        style={[styles.picture, { aspectRatio: pictureAspectRatio }]}
        tintColor={warningRed}
        resizeMode="contain"
      />
      <Text style={styles.title}>No Internet connection</Text>
      <Text style={styles.advice}>Check your connection, then refresh the page.</Text>
      <Button mode="elevated" buttonColor={plainButtonColor} onPress={onRefresh}>
        Refresh
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { height: PICTURE_HEIGHT },
  title: { fontSize: 22, marginTop: 20, marginBottom: 10 },
  advice: { marginBottom: 20 },
});
