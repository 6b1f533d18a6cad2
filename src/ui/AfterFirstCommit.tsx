import { useEffect, useState, type ReactNode } from 'react';

/**
 * Renders its children from the second commit on, so the first commit holds only what the web
 * view's first request needs and that request leaves sooner; the rest follows a moment later,
 * before the page has drawn anything.
 */
export function AfterFirstCommit({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // The second render this sets off is the point: it comes once the first commit is on screen.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setShown(true), []);
  return shown ? children : null;
}
