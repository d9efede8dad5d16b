import { useEffect, useRef, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

/**
 * Hands every system back action on this screen to `decide`; only a true answer leaves. While
 * not `enabled`, back actions get the system's own handling.
 */
export function BackActionInterceptor({
  decide,
  enabled = true,
  children,
}: {
  decide: () => Promise<boolean>;
  enabled?: boolean;
  children: ReactNode;
}) {
  const { backAction, log } = usePlatform();
  const latest = useRef(decide);
  useEffect(() => {
    latest.current = decide;
  });

  useEffect(() => {
    if (!enabled) return;
    const subscription = backAction.subscribe(
      () => latest.current(),
      (error) => log.error('back decision failed; the app stays open', error),
    );
    return () => subscription.cancel();
  }, [backAction, log, enabled]);

  return children;
}
