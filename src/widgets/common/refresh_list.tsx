// The pull-down refresh of the tab pages: one header text per state, and a controller through
// which the page's presenter ends a refresh that the user started. The list and its content
// come in the idle period after the page's first render, which is the page's frame alone.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';
import { useAfterIdle } from './after_idle';
import { Colors } from './colors';

const COMPLETE_SHOWN_MS = 600;
// The widget's own sizes, given: left to it, it measures them in the page at every render.
const HEAD_HEIGHT_PX = 40;
const THRESHOLD_PX = 60;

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
    <PullToRefresh
      completeDelay={COMPLETE_SHOWN_MS}
      headHeight={HEAD_HEIGHT_PX}
      threshold={THRESHOLD_PX}
      renderText={(status) => (
        <span data-refresh={status} style={{ color: textColor }}>
          {status === 'complete' && controller.failed ? FAILED_TEXT : TEXTS[status]}
        </span>
      )}
      onRefresh={() => {
        const done = controller.begin();
        onRefresh();
        return done;
      }}
    >
      {children}
    </PullToRefresh>
  );
}
