import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appName } from './config';
import { Home } from './home/Home';
import { useDocumentTitle } from './platform/documentTitle';
import { SplashCover } from './splashCover';
import { SplashScreen } from './SplashScreen';
import { theme } from './theme';

type Phase = 'splash' | 'leaving' | 'home';

/**
 * The frame: title, the one light theme, and the home screen with the splash over it. The home
 * screen starts with the frame, so the site loads while the splash shows; once the splash has
 * handed over it is gone for good, and the home screen is all that is left. `launchLink` is the
 * link that started the app, if one did.
 */
export function MyApp({ launchLink = null }: { launchLink?: string | null }) {
  useDocumentTitle(appName);
  const [phase, setPhase] = useState<Phase>('splash');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <View style={styles.fill}>
          <SplashCover value={phase === 'splash'}>
            <Home launchLink={launchLink} />
          </SplashCover>
          {phase === 'home' ? null : (
            <SplashScreen onHandOver={() => setPhase('leaving')} onGone={() => setPhase('home')} />
          )}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
