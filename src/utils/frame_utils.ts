// Work that must not delay what the screen is about to show waits for the next paint.

/** Settles after the next frame is painted; at most 50 ms later where frames stop (a hidden page). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, 50);
    requestAnimationFrame(
      () =>
        void nextTask().then(() => {
          clearTimeout(timer);
          resolve();
        }),
    );
  });
}

/** Settles in a task of its own, as soon as the thread is free (before the next paint, if any). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** What an idle period leaves: the milliseconds until the browser wants the thread back. */
export interface IdleTime {
  timeRemaining(): number;
}

// Where the browser has no idle callbacks (iOS web views), a short pause after a paint stands in.
const FALLBACK_SLICE_MS = 10;

/** Settles in the next idle period of the main thread, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 2000): Promise<IdleTime> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(resolve, { timeout: timeoutMs });
      return;
    }
    void afterNextPaint().then(() => {
      const start = performance.now();
      resolve({ timeRemaining: () => Math.max(0, FALLBACK_SLICE_MS - (performance.now() - start)) });
    });
  });
}
