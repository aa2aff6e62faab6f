// The network video player as the live player and its skin use it: one stream at a time,
// a state machine, a value that notifies, and streams of position and buffering events.

export type PlayerState =
  | 'idle'
  | 'initialized'
  | 'asyncPreparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end';

export interface PlayerValue {
  readonly state: PlayerState;
  /** A first frame is ready (set at prepared, cleared by reset). */
  readonly prepared: boolean;
  /** Milliseconds; 0 while unknown and for live streams. */
  readonly duration: number;
  readonly fullScreen: boolean;
  /** The message of the error state. */
  readonly exception: string | undefined;
}

/** Option categories: player (0) and codec (4). */
export const OPTION_PLAYER = 0;
export const OPTION_CODEC = 4;

export interface DataSourceOptions {
  autoPlay: boolean;
  /** The cover picture stays until the first frame. */
  showCover: boolean;
}

export interface VideoPlayer {
  readonly value: PlayerValue;
  readonly isBuffering: boolean;
  /** The cover picture stays up until the first frame (the last data source's flag; on before any). */
  readonly showCover: boolean;
  /** The element that shows the picture; the video view places it. */
  readonly element: HTMLVideoElement;
  setOption(category: number, key: string, value: number): Promise<void>;
  /** Only from the idle state; an absent or empty URL fails. */
  setDataSource(url: string | undefined, options: DataSourceOptions): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  reset(): Promise<void>;
  release(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** PNG bytes of the frame on screen; fails without a frame or with snapshots not enabled. */
  takeSnapShot(): Promise<Uint8Array>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Play position in ms; the returned function stops the listening. */
  onCurrentPos(listener: (ms: number) => void): () => void;
  onBufferingUpdate(listener: (buffering: boolean) => void): () => void;
}

export interface VideoPlayers {
  create(): VideoPlayer;
  /** Gets the stream engines ready ahead of the first player, so that its picture waits less. */
  prepare(): void;
  /**
   * Starts loading a stream on the engine made ready, for the next player created to take
   * with its picture on the way; nothing when no engine is ready.
   */
  preload(url: string): Preload;
}

export interface Preload {
  /** Settles once the stream's first data is in the element, or it failed. */
  readonly started: Promise<void>;
  /** Stops the stream again if no player has taken it. */
  drop(): void;
}
