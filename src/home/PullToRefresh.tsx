import { useCallback, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlatform } from '../platform/PlatformProvider';

/** Whether the page is scrolled to its top, as the web view last said. */
export class ScrollTopSignal {
  private atTop = true;
  private readonly listeners = new Set<() => void>();

  set = (atTop: boolean): void => {
    if (atTop === this.atTop) return;
    this.atTop = atTop;
    this.listeners.forEach((listener) => listener());
  };

  get = (): boolean => this.atTop;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface Props {
  onRefresh: () => Promise<void>;
  /** False while the page takes no touches. */
  enabled: boolean;
  scrollTop: ScrollTopSignal;
  children: ReactNode;
}

/**
 * The pull is made on the page itself. The outer scroll view never scrolls (its content is
 * exactly its size), so the refresh gesture is allowed only while the page sits at its top.
 */
export function PullToRefresh({ onRefresh, enabled, scrollTop, children }: Props) {
  const { log } = usePlatform();
  const theme = useTheme();
  const atTop = useSyncExternalStore(scrollTop.subscribe, scrollTop.get);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      log.error('refresh failed', error);
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh, log]);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // The page scrolls itself; this view only carries the refresh gesture and never takes a drag.
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          enabled={enabled && atTop}
          colors={[theme.colors.primary]}
          progressBackgroundColor={theme.colors.surface}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
