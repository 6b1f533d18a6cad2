/*
 * Starts the root state on mount, disposes it on unmount or when another one is passed in, and
 * draws the screen that the kind of its content selects.
 */
import { useEffect } from 'react';

import type { RootState } from '../core/launch/RootState';
import { Home } from './Home';
import { InvitePage } from './InvitePage';
import { Progress } from './Progress';
import { useStore } from './useStore';

/** The identity resolution view: progress while resolving, then the invite or home screen. */
export function RootView({ root }: { root: RootState }) {
  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);
  const { content } = useStore(root);
  switch (content.kind) {
    case 'resolving':
      return <Progress testID="resolving" />;
    case 'invite':
      return <InvitePage linkWithoutId={content.linkWithoutId} />;
    case 'home':
      // A new generation changes the key, so React mounts a fresh Home even when the id is the
      // same.
      return <Home key={content.generation} id={content.id} firstPage={content.firstPage} />;
  }
}
