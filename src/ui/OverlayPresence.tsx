import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

interface Presence {
  /** Overlays open now. */
  count: number;
  /** Moves the count when an overlay opens or closes. */
  setCount: (change: (count: number) => number) => void;
}

const OverlayPresence = createContext<Presence>({ count: 0, setCount: () => {} });

/** Counts the app's overlays open over the page below, for what the page must not get meanwhile. */
export function OverlayPresenceScope({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  const presence = useMemo(() => ({ count, setCount }), [count]);
  return <OverlayPresence.Provider value={presence}>{children}</OverlayPresence.Provider>;
}

/** How many of the app's overlays are open. */
export function useOverlaysOpen(): number {
  return useContext(OverlayPresence).count;
}

/** An overlay's side: counted as open while it is mounted. */
export function useCountedOverlay(): void {
  const { setCount } = useContext(OverlayPresence);
  useEffect(() => {
    setCount((n) => n + 1);
    return () => setCount((n) => n - 1);
  }, [setCount]);
}
