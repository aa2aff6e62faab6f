// Tells a view once it comes within about a screen of the visible area, through one shared
// observer: long tabs mount their far cards only when the user scrolls towards them.
import { useEffect, useState, type RefObject } from 'react';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function observe(el: Element, onNear: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const near = waiting.get(e.target);
        waiting.delete(e.target);
        observer?.unobserve(e.target);
        near?.();
      }
    },
    { rootMargin: '900px 0px' },
  );
  waiting.set(el, onNear);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}

/** True from the first time the element is near the screen (at once where nothing observes). */
export function useNearScreen(ref: RefObject<Element | null>, eager: boolean): boolean {
  const [near, setNear] = useState(eager || typeof IntersectionObserver !== 'function');
  useEffect(() => {
    if (near || !ref.current) return;
    return observe(ref.current, () => setNear(true));
  }, [near, ref]);
  return near;
}
