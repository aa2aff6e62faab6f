// The system's back request: the Android back key in the shell, the browser's back button on
// the web target. The app decides what a back does; when it has nothing left to close it
// asks the platform to leave the app.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { facility } from '../facility';

export interface AppEvents {
  /** Subscribes to back requests; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  /** Leaves the app as the platform does when its first page receives a back. */
  leave(): void;
  /** Subscribes to the app going to the background (false) and coming back (true). */
  onForeground(listener: (foreground: boolean) => void): () => void;
}

const GUARD = 'tolvaneBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// The browser's back would leave the single-page app, so one history entry is kept above the
// app's own: going back from it lands on the app's entry, which re-arms the guard and reports
// a back request. The page stack itself never lives in the browser history.
class WebAppEvents implements AppEvents {
  private readonly listeners = new Set<() => void>();
  private installed = false;

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    this.install();
    return () => {
      this.listeners.delete(listener);
    };
  }

  leave(): void {
    // Past the guard and the app's own entry.
    history.go(-2);
  }

  onForeground(listener: (foreground: boolean) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    if (!isGuard(history.state)) this.arm();
    window.addEventListener('popstate', (e) => {
      // Forward onto the guard again: nothing to do.
      if (isGuard(e.state)) return;
      this.arm();
      for (const l of [...this.listeners]) l();
    });
  }

  private arm(): void {
    const base: unknown = history.state;
    const state = typeof base === 'object' && base !== null ? { ...base, [GUARD]: true } : { [GUARD]: true };
    history.pushState(state, '');
  }
}

/** The part of Capacitor's App plugin that back handling uses. */
export interface BackKeySource {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** The part of Capacitor's App plugin that tells the app's state. */
export interface AppStateSource {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

// While a back-key listener is registered the shell leaves every back to the app.
export class DeviceAppEvents implements AppEvents {
  constructor(
    private readonly source: BackKeySource = App,
    private readonly stateSource: AppStateSource = App,
  ) {}

  onBack(listener: () => void): () => void {
    const handle = this.source.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  leave(): void {
    void this.source.exitApp();
  }

  onForeground(listener: (foreground: boolean) => void): () => void {
    const handle = this.stateSource.addListener('appStateChange', (state) => listener(state.isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export class FakeAppEvents implements AppEvents {
  private readonly listeners = new Set<() => void>();
  private readonly foregroundListeners = new Set<(foreground: boolean) => void>();
  left = 0;

  onForeground(listener: (foreground: boolean) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  /** The app goes to the background (false) or comes back (true). */
  setForeground(foreground: boolean): void {
    for (const l of [...this.foregroundListeners]) l(foreground);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  leave(): void {
    this.left += 1;
  }

  /** Delivers a back request as the platform would. */
  back(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const appEvents = facility<AppEvents>({
  web: () => new WebAppEvents(),
  device: () => new DeviceAppEvents(),
});
