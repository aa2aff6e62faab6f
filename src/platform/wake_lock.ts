// The browser's screen wake lock, kept while asked for: the camera and the screen service
// each hold one of their own.

export class BrowserWakeLock {
  private wakeLock: WakeLockSentinel | undefined;
  private keepOn = false;
  private watching = false;

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.keepOn = on;
    if (!this.watching) {
      this.watching = true;
      // The browser drops the lock whenever the page is hidden: take it again on return.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.keepOn) void this.acquire();
      });
    }
    if (on) await this.acquire();
    else {
      const lock = this.wakeLock;
      this.wakeLock = undefined;
      await lock?.release().catch(() => undefined);
    }
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.wakeLock && !this.wakeLock.released)) return;
    try {
      this.wakeLock = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (hidden page, no user gesture, policy): the screen may dim as usual.
    }
  }
}
