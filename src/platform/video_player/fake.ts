// A video player for unit tests: every call is recorded, states move only when the test says.
import type { DataSourceOptions, PlayerValue, Preload, VideoPlayer, VideoPlayers } from './types';

/**
 * Stands in for the video player without loading or playing media. Playback calls such as `start`
 * are noted in `calls` and then move `value` through `set`, which tells the listeners; tests call
 * `set` themselves for states no method reaches, such as `error`. Full-screen changes only move
 * `value`, and options go to a list of their own. `FakeVideoPlayers` keeps each player it hands
 * out in `made`, so a test can reach the one the code under test created.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = document.createElement('video');
  readonly calls: string[] = [];
  readonly sources: Array<{ url: string | undefined } & DataSourceOptions> = [];
  readonly options: Array<[number, string, number]> = [];
  value: PlayerValue = {
    state: 'idle',
    prepared: false,
    duration: 0,
    fullScreen: false,
    exception: undefined,
  };
  isBuffering = false;
  showCover = true;
  snapshot = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  private readonly listeners = new Set<() => void>();

  /** Moves the player to a state as the real one would, and notifies. */
  set(change: Partial<PlayerValue>): void {
    // A new object each time: `usePlayerValue` compares by identity, and a value changed in place
    // would not re-render.
    this.value = { ...this.value, ...change };
    // Walks a copy, so listeners added or removed during the round do not change who is called in
    // it.
    for (const l of [...this.listeners]) l();
  }

  async setOption(category: number, key: string, value: number): Promise<void> {
    this.options.push([category, key, value]);
  }
  async setDataSource(url: string | undefined, options: DataSourceOptions): Promise<void> {
    this.calls.push(`setDataSource ${url ?? 'none'}`);
    this.sources.push({ url, ...options });
    // The call and its source are already recorded by now, and the state stays as it was.
    if (!url) throw new Error('no stream URL');
    // Assigned before `set` notifies, so that listeners read the new flag.
    this.showCover = options.showCover;
    this.set({ state: options.autoPlay ? 'started' : 'prepared', prepared: true });
  }
  async start(): Promise<void> {
    this.calls.push('start');
    this.set({ state: 'started' });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ state: 'paused' });
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.set({ state: 'stopped' });
  }
  async reset(): Promise<void> {
    this.calls.push('reset');
    this.set({ state: 'idle', prepared: false, duration: 0, exception: undefined });
  }
  async release(): Promise<void> {
    this.calls.push('release');
    this.set({ state: 'end' });
    // Cleared after the notification, so listeners still see `end`.
    this.listeners.clear();
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async takeSnapShot(): Promise<Uint8Array> {
    this.calls.push('snapshot');
    return this.snapshot;
  }
  enterFullScreen(): void {
    this.set({ fullScreen: true });
  }
  exitFullScreen(): void {
    this.set({ fullScreen: false });
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  onCurrentPos(): () => void {
    return () => undefined;
  }
  onBufferingUpdate(): () => void {
    return () => undefined;
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly made: FakeVideoPlayer[] = [];
  /** Nothing to fetch or open ahead. */
  prepare(): void {}
  readonly preloads: string[] = [];
  preload(url: string): Preload {
    this.preloads.push(url);
    // Drops land in the same list: preloading `a` and dropping it gives `a`, `dropped a`.
    return { started: Promise.resolve(), drop: () => void this.preloads.push(`dropped ${url}`) };
  }
  create(): FakeVideoPlayer {
    const p = new FakeVideoPlayer();
    this.made.push(p);
    return p;
  }
}
