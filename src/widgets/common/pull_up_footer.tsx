// The load-more footer that follows the user's pull at the end of a list. It finds the list's
// scroll area at every event rather than once at mount, so a list built while hidden (or
// moved later) loads its next page like any other.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadingFooter, type LoadStatus } from './list_widgets';

const HEIGHT = 60;
/** A finger must travel this far up, and further up than sideways (a tab swipe), to pull. */
const PULL_PX = 10;

export interface PullUpFooterProps {
  /** The list's own state: idle, loading, failed or noMore. */
  status: LoadStatus;
  /** Asks for the next page: after a pull, a scroll to the end, or a tap on the failed text. */
  onLoad: () => void;
  idleText: string;
  failedText: string;
  canLoadingText: string;
  noMoreText: string;
  color: string;
}

function scrollArea(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (/^(auto|scroll|overlay)$/.test(getComputedStyle(node).overflowY)) return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

/** The whole footer is inside the visible part of its scroll area (nothing shows while hidden). */
function fullyShown(el: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false;
  const area = scrollArea(el);
  const bottom =
    area === document.scrollingElement ? window.innerHeight : area.getBoundingClientRect().bottom;
  return el.getBoundingClientRect().bottom <= bottom + 1;
}

/**
 * A finger that pulls the footer fully into sight shows "松手,加载更多!" and its release loads;
 * a scroll that reaches the end without a finger (a fling, a wheel) loads at once, from idle
 * only, so that a failed page waits for a tap or a pull.
 */
export function PullUpFooter({ status, onLoad, color, ...texts }: PullUpFooterProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [armed, setArmed] = useState(false);
  const latest = useRef({ status, onLoad });
  latest.current = { status, onLoad };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let touch: { startX: number; startY: number; x: number; y: number } | undefined;
    let isArmed = false;
    const arm = (value: boolean) => {
      if (isArmed === value) return;
      isArmed = value;
      setArmed(value);
    };
    const canPull = () => latest.current.status === 'idle' || latest.current.status === 'failed';
    const inArea = (target: EventTarget | null) => target instanceof Node && scrollArea(el).contains(target);

    const pulled = (t: NonNullable<typeof touch>) => {
      const up = t.startY - t.y;
      return up > PULL_PX && up > Math.abs(t.x - t.startX);
    };
    const follow = () => {
      if (touch) arm(canPull() && pulled(touch) && fullyShown(el));
      else if (latest.current.status === 'idle' && fullyShown(el)) latest.current.onLoad();
    };
    const onScroll = (e: Event) => {
      const target = e.target instanceof Document ? e.target.scrollingElement : e.target;
      if (target instanceof Node && target.contains(el)) follow();
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || !inArea(e.target)) return;
      touch = { startX: t.clientX, startY: t.clientY, x: t.clientX, y: t.clientY };
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!touch || !t) return;
      touch.x = t.clientX;
      touch.y = t.clientY;
      follow();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!touch) return;
      touch = undefined;
      const release = isArmed && e.type === 'touchend' && canPull();
      arm(false);
      if (release) latest.current.onLoad();
    };

    const options = { capture: true, passive: true };
    document.addEventListener('scroll', onScroll, options);
    document.addEventListener('touchstart', onTouchStart, options);
    document.addEventListener('touchmove', onTouchMove, options);
    document.addEventListener('touchend', onTouchEnd, options);
    document.addEventListener('touchcancel', onTouchEnd, options);
    return () => {
      document.removeEventListener('scroll', onScroll, options);
      document.removeEventListener('touchstart', onTouchStart, options);
      document.removeEventListener('touchmove', onTouchMove, options);
      document.removeEventListener('touchend', onTouchEnd, options);
      document.removeEventListener('touchcancel', onTouchEnd, options);
    };
  }, []);

  const shown: LoadStatus = armed && (status === 'idle' || status === 'failed') ? 'canLoading' : status;
  const failed = status === 'failed';
  return (
    <div
      ref={ref}
      data-footer
      role={failed ? 'button' : undefined}
      onClick={failed ? onLoad : undefined}
      style={{ height: HEIGHT, color, fontSize: 13 }}
    >
      <LoadingFooter status={shown} {...texts} />
    </div>
  );
}
