// The network video player in a `<video>` element: FLV through mpegts.js and HLS through
// hls.js (each loaded on its first use, so neither weighs on the first screen), anything
// else natively. The shell's web view plays the same way.
import {
  OPTION_PLAYER,
  type DataSourceOptions,
  type PlayerState,
  type PlayerValue,
  type Preload,
  type VideoPlayer,
  type VideoPlayers,
} from './types';

/**
 * The player's only view of whatever feeds the element, so that stopping, failing and tearing down
 * work alike for mpegts.js, hls.js and native playback.
 */
interface Engine {
  /** Stops loading; the picture stays. */
  unload(): void;
  destroy(): void;
}

type Format = 'flv' | 'hls' | 'native';

/** How the FLV engine plays a live camera: no worker, no stash, close behind the live edge. */
export const FLV_PLAYER_CONFIG = {
  enableWorker: false,
  enableStashBuffer: false,
  liveBufferLatencyChasing: true,
  lazyLoad: false,
} as const;

/**
 * Judges by the end of the path alone, with query and fragment cut off and case ignored:
 * `/live/A.FLV?x=b.m3u8` gives 'flv'. An address with no known ending is left to the element.
 */
export function formatOf(url: string): Format {
  const path = url.split(/[?#]/)[0].toLowerCase();
  if (path.endsWith('.flv')) return 'flv';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'native';
}

class Emitter<T> {
  private readonly listeners = new Set<(v: T) => void>();
  on(listener: (v: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    // Walks a copy, so a listener may add or remove listeners during the call; one added meanwhile
    // first hears the next value.
    for (const l of [...this.listeners]) l(value);
  }
  clear(): void {
    this.listeners.clear();
  }
}

/**
 * The states in which `start` may call play and a "playing" event may set 'started'. Stopped,
 * error, idle and end are left out, so a late event cannot revive them.
 */
const PLAYING: readonly PlayerState[] = ['prepared', 'started', 'paused', 'completed'];

type Flv = (typeof import('mpegts.js'))['default'];
type FlvPlayer = import('mpegts.js').default.Player;
type FlvSource = import('mpegts.js').default.MediaDataSource;
let flv: Promise<Flv> | undefined;
/** The engine once it is in: a stream then opens without waiting a turn. */
let flvLoaded: Flv | undefined;

/** The FLV engine, fetched once; a failed fetch is tried again at the next call. */
function loadFlv(): Promise<Flv> {
  // The promise itself is stored, so calls made while the fetch still runs share it.
  return (flv ??= import('mpegts.js').then(
    (m) => (flvLoaded = m.default),
    (e: unknown) => {
      // Cleared before rethrowing: a rejected promise kept here would fail each later call with
      // the same old error.
      flv = undefined;
      throw e;
    },
  ));
}

function newVideoElement(): HTMLVideoElement {
  const v = document.createElement('video');
  v.playsInline = true;
  v.setAttribute('playsinline', '');
  v.setAttribute('webkit-playsinline', '');
  v.disablePictureInPicture = true;
  v.preload = 'auto';
  return v;
}

/**
 * An FLV engine on its own element whose media source is already open, waiting for an
 * address: the next player takes it, so its picture does not wait for the media source.
 */
interface ReadyFlv {
  readonly element: HTMLVideoElement;
  readonly player: FlvPlayer;
  readonly source: FlvSource;
  /** The stream it loads already, before a player has set it. */
  loading: string | undefined;
  /** The engine's first error while it loaded for no player yet. */
  failure: string | undefined;
}

/**
 * At most one engine waits here. Whoever takes or destroys it clears this variable first, because
 * `makeReady` does nothing while it is set.
 */
let ready: ReadyFlv | undefined;

/**
 * The source object is kept beside the engine because `open` or `preload` writes the address into
 * it later, just before calling load.
 */
function makeReady(mpegts: Flv): void {
  if (ready || !mpegts.isSupported()) return;
  const element = newVideoElement();
  // The engine reads the address only when it loads.
  const source: FlvSource = { type: 'flv', isLive: true };
  const player = mpegts.createPlayer(source, FLV_PLAYER_CONFIG);
  player.attachMediaElement(element);
  ready = { element, player, source, loading: undefined, failure: undefined };
}

function flvFailure(type: unknown, detail: unknown): string {
  return `${String(type)}: ${String(detail)}`;
}

function destroyFlv(player: FlvPlayer): void {
  player.unload();
  player.detachMediaElement();
  player.destroy();
}

/**
 * One player bound to one element for its whole life. Calls start a change, but prepared, started
 * and paused are set when the element's events confirm them. `setDataSource` accepts only 'idle',
 * so another stream needs `reset` first; after `release` the state is 'end' and `reset` does
 * nothing.
 */
export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: PlayerValue = {
    state: 'idle',
    prepared: false,
    duration: 0,
    fullScreen: false,
    exception: undefined,
  };
  private buffering = false;
  private coverShown = true;
  private autoPlay = false;
  private engine: Engine | undefined;
  /**
   * An error that a preloaded engine met before this player took it. `open` copies it here, and
   * `setDataSource` raises it once `engine` is assigned, so that `fail` has an engine to unload.
   */
  private earlyFailure: string | undefined;
  /** Counts data sources: events of an earlier one are dropped. */
  private source = 0;
  /**
   * Keyed as `category:key`; of these entries the class itself reads back only the snapshot
   * switch.
   */
  private readonly options = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private readonly positions = new Emitter<number>();
  private readonly bufferings = new Emitter<boolean>();

  constructor(private held?: ReadyFlv) {
    // A held engine is already attached to its own element, so the player must adopt that element
    // instead of making one.
    const v = held?.element ?? newVideoElement();
    this.element = v;
    v.addEventListener('loadeddata', () => this.onFirstData());
    v.addEventListener('playing', () => {
      // "playing" also fires when playback resumes after a stall, so buffering ends here whatever
      // the state.
      this.setBuffering(false);
      if (PLAYING.includes(this.current.state)) this.update({ state: 'started', prepared: true });
    });
    v.addEventListener('pause', () => {
      if (this.current.state === 'started') this.update({ state: 'paused' });
    });
    v.addEventListener('waiting', () => this.setBuffering(true));
    v.addEventListener('timeupdate', () => {
      // A pause reports its position too; only a running picture counts as playing.
      if (!v.paused) this.positions.emit(Math.round(v.currentTime * 1000));
    });
    v.addEventListener('durationchange', () => {
      // A live stream reports Infinity and an element without metadata NaN; both become 0. A
      // length of 12.3456 seconds becomes 12346 ms.
      const d = Number.isFinite(v.duration) && v.duration > 0 ? Math.round(v.duration * 1000) : 0;
      if (d !== this.current.duration) this.update({ duration: d });
    });
    v.addEventListener('ended', () => {
      if (this.current.state === 'started') this.update({ state: 'completed' });
    });
    v.addEventListener('error', () => {
      // An error event that arrives after a reset would otherwise move the idle player to 'error',
      // and `setDataSource` would then refuse it.
      if (this.current.state === 'idle' || this.current.state === 'end') return;
      this.fail(v.error?.message || `media error ${v.error?.code ?? ''}`.trim());
    });
  }

  private onFirstData(): void {
    // Reached from "loadeddata" and from the end of `setDataSource`. Whichever comes first moves
    // the state to 'prepared', and this check then turns the other away.
    if (this.current.state !== 'initialized' && this.current.state !== 'asyncPreparing') return;
    this.update({ state: 'prepared', prepared: true });
    if (this.autoPlay) void this.start();
  }

  get value(): PlayerValue {
    return this.current;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  get showCover(): boolean {
    return this.coverShown;
  }

  async setOption(category: number, key: string, value: number): Promise<void> {
    this.options.set(`${category}:${key}`, value);
  }

  async setDataSource(url: string | undefined, { autoPlay, showCover }: DataSourceOptions): Promise<void> {
    // Both checks come before any change, so a refused call leaves the player as it was.
    if (this.current.state !== 'idle')
      throw new Error(`a data source needs an idle player (${this.current.state})`);
    if (!url) throw new Error('no stream URL');
    // This call's own number. `drop` advances the counter too, so a reset or release during the
    // await below makes the number stale.
    const source = ++this.source;
    this.autoPlay = autoPlay;
    this.coverShown = showCover;
    this.update({ state: 'initialized', exception: undefined });
    this.update({ state: 'asyncPreparing' });
    const engine = await this.open(url, source);
    if (source !== this.source) {
      // This engine was not yet in `this.engine`, so `drop` could not reach it; it has to be
      // destroyed here.
      engine?.destroy();
      return;
    }
    this.engine = engine;
    // A stream loaded ahead may have failed or shown its first frame before it was taken.
    const early = this.earlyFailure;
    this.earlyFailure = undefined;
    // A failure wins over a first frame. Events fired before the constructor added its listeners
    // do not come again, so the element's own `error` and `readyState` are read instead.
    if (early) this.fail(early);
    else if (this.element.error)
      this.fail(this.element.error.message || `media error ${this.element.error.code}`);
    else if (this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) this.onFirstData();
  }

  /**
   * Picks the engine by format and starts loading. Gives undefined when the data source went stale
   * during an engine's import, before a new engine was made.
   */
  private async open(url: string, source: number): Promise<Engine | undefined> {
    const v = this.element;
    const format = formatOf(url);
    if (format === 'flv') {
      const mpegts = flvLoaded ?? (await loadFlv());
      if (source !== this.source) return undefined;
      if (!mpegts.isSupported()) throw new Error('this browser cannot play FLV');
      let held = this.takeHeld();
      // A held engine that has not begun loading fits any FLV address; a preloading one fits only
      // its own. Preloaded with a.flv and asked for b.flv, it is destroyed, and a fresh engine is
      // attached to the same element.
      if (held?.loading !== undefined && held.loading !== url) {
        destroyFlv(held.player);
        held = undefined;
      }
      let player: FlvPlayer;
      if (held) {
        player = held.player;
        this.earlyFailure = held.failure;
      } else {
        player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, FLV_PLAYER_CONFIG);
        player.attachMediaElement(v);
      }
      player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown) => {
        if (source === this.source) this.fail(flvFailure(type, detail));
      });
      // True for a fresh engine and for a held one still without an address. A preloaded engine is
      // loading already and must not be started twice.
      if (held?.loading === undefined) {
        if (held) held.source.url = url;
        player.load();
      }
      return { unload: () => player.unload(), destroy: () => destroyFlv(player) };
    }
    // Any other stream needs the element without the waiting engine's media source.
    const held = this.takeHeld();
    if (held) destroyFlv(held.player);
    if (format === 'hls') {
      const { default: Hls } = await import('hls.js');
      if (source !== this.source) return undefined;
      // Where hls.js is not supported, control falls through to the native path, since some
      // browsers play these playlists themselves.
      if (Hls.isSupported()) {
        const hls = new Hls();
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js reports errors it can get over as well; only a fatal one ends the playback.
          if (data.fatal && source === this.source) this.fail(`${data.type}: ${data.details}`);
        });
        hls.loadSource(url);
        hls.attachMedia(v);
        return { unload: () => hls.stopLoad(), destroy: () => hls.destroy() };
      }
    }
    v.src = url;
    v.load();
    return { unload: () => v.pause(), destroy: () => v.removeAttribute('src') };
  }

  /**
   * Before the first frame this only records the wish, and `onFirstData` calls it again once
   * prepared. In idle, stopped, error and end it returns without effect.
   */
  async start(): Promise<void> {
    const state = this.current.state;
    if (state === 'initialized' || state === 'asyncPreparing') {
      this.autoPlay = true;
      return;
    }
    if (!PLAYING.includes(state)) return;
    const v = this.element;
    try {
      await v.play();
    } catch (e) {
      // Without a user gesture the browser plays only muted pictures.
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      // The element stays muted after this until `setVolume` gets a value above zero.
      v.muted = true;
      await v.play();
    }
  }

  async pause(): Promise<void> {
    // The element's "pause" event moves the state.
    this.element.pause();
  }

  async stop(): Promise<void> {
    const state = this.current.state;
    if (state === 'idle' || state === 'end' || state === 'stopped') return;
    this.element.pause();
    this.engine?.unload();
    // The element sends its "pause" event later, after this update, so the handler no longer finds
    // 'started' and 'stopped' stands.
    this.update({ state: 'stopped' });
  }

  async reset(): Promise<void> {
    if (this.current.state === 'end') return;
    this.drop();
    this.setBuffering(false);
    // The spread keeps `fullScreen`; the fields that describe the stream go back to their first
    // values.
    this.current = { ...this.current, state: 'idle', prepared: false, duration: 0, exception: undefined };
    this.notify();
  }

  async release(): Promise<void> {
    this.drop();
    // Announced before the listeners are cleared, so they still hear the final state.
    this.update({ state: 'end' });
    this.listeners.clear();
    this.positions.clear();
    this.bufferings.clear();
  }

  /**
   * Hands over ownership: a second call gets undefined, so `open` and `drop` cannot both destroy
   * the same engine.
   */
  private takeHeld(): ReadyFlv | undefined {
    const held = this.held;
    this.held = undefined;
    return held;
  }

  private drop(): void {
    const held = this.takeHeld();
    if (held) destroyFlv(held.player);
    // Advanced before the engine is destroyed, so an error it raises on the way out fails the
    // source check and is ignored.
    this.source += 1;
    const engine = this.engine;
    this.engine = undefined;
    const v = this.element;
    v.pause();
    engine?.destroy();
    v.removeAttribute('src');
    // Removing the attribute alone does not unload the element; this call makes it let go of the
    // old media.
    v.load();
  }

  async setVolume(volume: number): Promise<void> {
    const v = this.element;
    // The element throws for a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    v.volume = Math.min(1, Math.max(0, volume));
    if (volume > 0) v.muted = false;
  }

  async takeSnapShot(): Promise<Uint8Array> {
    if (this.options.get(`${OPTION_PLAYER}:enable-snapshot`) !== 1)
      throw new Error('snapshots are not enabled');
    const v = this.element;
    // Both sizes are 0 until the metadata is in. The canvas takes the video's own size, not the
    // size it is shown at.
    if (!v.videoWidth || !v.videoHeight) throw new Error('no frame to take');
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  enterFullScreen(): void {
    if (!this.current.fullScreen) this.update({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (this.current.fullScreen) this.update({ fullScreen: false });
  }

  addListener(listener: () => void): void {
    // `release` empties the set; refusing later listeners keeps it empty.
    if (this.current.state !== 'end') this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  onCurrentPos(listener: (ms: number) => void): () => void {
    return this.positions.on(listener);
  }

  onBufferingUpdate(listener: (buffering: boolean) => void): () => void {
    return this.bufferings.on(listener);
  }

  /**
   * Stops the loading but keeps the engine, which `drop` destroys later. 'error' is not a playing
   * state, so `start` does nothing until a reset.
   */
  private fail(message: string): void {
    this.engine?.unload();
    this.update({ state: 'error', exception: message });
  }

  private setBuffering(on: boolean): void {
    // Repeated "waiting" events are swallowed here, so listeners hear changes only.
    if (this.buffering === on) return;
    this.buffering = on;
    this.bufferings.emit(on);
  }

  private update(change: Partial<PlayerValue>): void {
    // A new object each time: a `value` read earlier does not change under its reader.
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class WebVideoPlayers implements VideoPlayers {
  create(): VideoPlayer {
    const held = ready;
    // Cleared on handover, so one engine cannot reach two players; a preload's `drop` sees by this
    // that its engine was taken.
    ready = undefined;
    return new WebVideoPlayer(held);
  }

  /** Fetches the FLV engine and opens a media source for the next player. */
  prepare(): void {
    // A failed fetch is ignored because preparing is optional: `open` fetches again and reports
    // its own error.
    loadFlv().then(makeReady, () => undefined);
  }

  /**
   * Loads ahead only for an FLV address with an unused engine waiting; otherwise the promise is
   * already resolved and `drop` does nothing. `started` resolves on an error as well as on
   * metadata, so it does not mean success.
   */
  preload(url: string): Preload {
    const r = ready;
    const mpegts = flvLoaded;
    if (!r || !mpegts || r.loading !== undefined || formatOf(url) !== 'flv')
      return { started: Promise.resolve(), drop: () => undefined };
    r.loading = url;
    r.source.url = url;
    const started = new Promise<void>((resolve) => {
      r.element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      r.element.addEventListener('error', () => resolve(), { once: true });
      r.player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown) => {
        r.failure ??= flvFailure(type, detail);
        resolve();
      });
    });
    r.player.load();
    return {
      started,
      drop: () => {
        // Taken by a player, which now owns it.
        if (ready !== r) return;
        ready = undefined;
        destroyFlv(r.player);
        // Leaves an empty engine waiting again for the next player or preload.
        makeReady(mpegts);
      },
    };
  }
}
