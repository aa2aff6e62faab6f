// The presenter base: a change notifier. A presenter holds a page's state; its views listen
// to it and are rebuilt on every notification.
import { LogUtils } from '../utils/log_utils';

export type Listener = () => void;

const notifications = new WeakMap<BasePresenter, number>();

/** How often the presenter has notified; views compare it to know they must re-render. */
export function notificationCount(presenter: BasePresenter): number {
  return notifications.get(presenter) ?? 0;
}

export class BasePresenter {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    // Late answers may reach a presenter whose page is gone; there is nobody left to tell.
    if (this._disposed) return;
    notifications.set(this, notificationCount(this) + 1);
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        LogUtils.d('presenter', e);
      }
    }
  }

  refresh(): void {
    this.notifyListeners();
  }

  /** Called once, when the scope that owns the presenter leaves the view tree. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
