import { useEffect, useRef, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

/** Hands every system back action on this screen to `decide`; only a true answer leaves. */
export function BackActionInterceptor({
  decide,
  children,
}: {
  decide: () => Promise<boolean>;
  children: ReactNode;
}) {
  const { backAction, log } = usePlatform();
  const latest = useRef(decide);
  useEffect(() => {
    latest.current = decide;
  });

  useEffect(() => {
    const subscription = backAction.subscribe(
      () => latest.current(),
      (error) => log.error('back decision failed; the app stays open', error),
    );
    return () => subscription.cancel();
  }, [backAction, log]);

  return children;
}
