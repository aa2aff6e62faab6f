// Parts of a page that can wait: drawn in the idle periods after the page's frame, so that
// building a page is a few short tasks instead of one long one on a slow phone.
import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../../utils/frame_utils';

// A busy thread still gets on with the page after this long: each part stays a task of its own.
const LATEST_MS = 100;

/** False on the first render, true from the first idle period after it. */
export function useAfterIdle(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void whenIdle(LATEST_MS).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * How many items of a list of `total` to draw: `step` at first, `step` more in each idle period
 * after, so that a long list arrives over a few short tasks.
 */
export function useIdleCount(total: number, step: number): number {
  const [shown, setShown] = useState(step);
  useEffect(() => {
    if (shown >= total) return;
    let live = true;
    void whenIdle(LATEST_MS).then(() => {
      if (live) setShown((n) => n + step);
    });
    return () => {
      live = false;
    };
  }, [shown, total, step]);
  return Math.min(shown, total);
}

/** Its children from the first idle period after it is mounted; nothing before. */
export function AfterIdle({ children }: { children: ReactNode }): ReactNode {
  return useAfterIdle() ? children : null;
}
