// The pull-down refresh of the tab pages: one header text per state, and a controller through
// which the page's presenter ends a refresh that the user started. The list and its content
// come in the idle period after the page's first render, which is the page's frame alone.
// The pull is the app's own: a finger's drag on touch events and a CSS transition, where a
// spring and a gesture library cost each tab page a long task at its first render.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../platform/clock';
import { useAfterIdle } from './after_idle';
import { Colors } from './colors';
import './widgets.css';

const COMPLETE_SHOWN_MS = 600;
const HEAD_HEIGHT_PX = 40;
const THRESHOLD_PX = 60;
// The head follows the finger less and less, up to this height at most.
const STRETCH_PX = HEAD_HEIGHT_PX * 5;
// How long the head takes to open or close once the finger has left (widgets.css).
const SETTLE_MS = 300;

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The head's height for a drag of `dy` pixels: it follows the finger at half, then less. */
function stretched(dy: number): number {
  if (dy <= 0) return 0;
  const k = 0.5;
  return (dy * STRETCH_PX * k) / (STRETCH_PX + k * dy);
}

/** True when `from` and every element above it that scrolls are at their top. */
function atTop(from: EventTarget | null): boolean {
  for (let el = from instanceof Element ? from : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export class RefreshController {
  private _end: (() => void) | undefined;
  private _failed = false;

  /** The last refresh ended as failed: its header says so instead of "刷新完成". */
  get failed(): boolean {
    return this._failed;
  }

  /** A refresh started by the user is running. */
  get isRefresh(): boolean {
    return this._end !== undefined;
  }

  /** Starts a refresh; the promise settles when the presenter ends it. */
  begin(): Promise<void> {
    this._end?.();
    this._failed = false;
    return new Promise<void>((resolve) => {
      this._end = resolve;
    });
  }

  refreshCompleted(): void {
    const end = this._end;
    this._end = undefined;
    end?.();
  }

  /** Ends the refresh with the header's failed text (the pull itself settles as usual). */
  refreshFailed(): void {
    if (this._end) this._failed = true;
    this.refreshCompleted();
  }
}

const FAILED_TEXT = '刷新失败';

const TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松手,刷新数据',
  refreshing: '正在刷新',
  complete: '刷新完成',
};

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh: () => void;
  children: ReactNode;
  /** The header's text colour; white suits the tab pages with a picture behind their top. */
  textColor?: string;
}

/** Pulling down runs `onRefresh`; the header shows "正在刷新" until the controller ends it. */
export function RefreshList({
  controller,
  onRefresh,
  children,
  textColor = Colors.white,
}: RefreshListProps): ReactNode {
  const ready = useAfterIdle();
  if (!ready) return null;
  return (
    <PullArea
      onRefresh={() => {
        const done = controller.begin();
        onRefresh();
        return done;
      }}
      renderText={(status) => (
        <span data-refresh={status} style={{ color: textColor }}>
          {status === 'complete' && controller.failed ? FAILED_TEXT : TEXTS[status]}
        </span>
      )}
    >
      {children}
    </PullArea>
  );
}

function PullArea({
  onRefresh,
  renderText,
  children,
}: {
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  children: ReactNode;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let live = true;
    let start: { x: number; y: number } | undefined;
    let axis: 'x' | 'y' | undefined;
    let pulling = false;
    let pulled = 0;

    const close = () => {
      setHeight(0);
      clock().setTimeout(() => {
        if (!live) return;
        busy.current = false;
        setStatus('pulling');
      }, SETTLE_MS);
    };
    const run = async () => {
      busy.current = true;
      setHeight(HEAD_HEIGHT_PX);
      setStatus('refreshing');
      try {
        await refresh.current();
      } catch {
        if (live) close();
        return;
      }
      if (!live) return;
      setStatus('complete');
      clock().setTimeout(() => live && close(), COMPLETE_SHOWN_MS);
    };

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
      axis = undefined;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t || busy.current) return;
      const dx = t.clientX - start.x;
      const dy = Math.ceil(t.clientY - start.y);
      if (!axis) {
        if (dx === 0 && dy === 0) return;
        // Only a drag that starts downwards, with the list at its top, pulls the head.
        axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
        pulling = axis === 'y' && dy > 0 && atTop(e.target);
      }
      if (!pulling) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      pulled = stretched(dy);
      setDragging(true);
      setHeight(pulled);
      setStatus(pulled > THRESHOLD_PX ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const was = pulling;
      start = undefined;
      pulling = false;
      if (!was) return;
      setDragging(false);
      if (pulled > THRESHOLD_PX) void run();
      else setHeight(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className="tolvane-pull">
      <div
        className={`tolvane-pull-head${dragging ? '' : ' tolvane-pull-head-settle'}`}
        style={{ height: Math.round(height) }}
      >
        <div className="tolvane-pull-head-content" style={{ height: HEAD_HEIGHT_PX }}>
          {renderText(status)}
        </div>
      </div>
      <div className="tolvane-pull-content">{children}</div>
    </div>
  );
}
