// A horizontal swipe between neighbouring tabs: long enough, and mostly sideways so that a
// scroll of the list under it does not count.
import { useRef, type TouchEvent } from 'react';

const SWIPE_PX = 60;

/** Touch handlers that call `onStep` with 1 for a swipe to the left (the next tab), -1 to the right. */
export function useTabSwipe(onStep: (step: 1 | -1) => void): {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      start.current = t && { x: t.clientX, y: t.clientY };
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = undefined;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
      onStep(dx < 0 ? 1 : -1);
    },
  };
}
