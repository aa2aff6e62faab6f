// The one looping video view of the media screens: a local file or a network address, with an
// optional play/pause button and duration label. Every start makes a new player, so a video
// always plays from its beginning; the player it replaces is released.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { files } from '../../platform/files';
import { getMinuteAndSecond } from '../../utils/date_utils';
import { LogUtils } from '../../utils/log_utils';

export interface VideoPlayerWidgetProps {
  /** The video to show; when given, `url` is not used. */
  file?: string;
  /** Width to height of the video area; absent: the video's own. */
  aspectRatio?: number;
  showDuration: boolean;
  showPlayButton: boolean;
  /** The button plays and pauses; false: it is only a sign. */
  tapToPlay: boolean;
  url?: string;
}

/**
 * The state of one video element, found by `key`. Until its first data is loaded the ratio is 1
 * and the duration 0, so without a given `aspectRatio` the area starts out square.
 */
interface Player {
  key: number;
  /** Set up: ready to show its first picture. */
  ready: boolean;
  ratio: number;
  duration: number;
}

function PlayIcon({ playing }: { playing: boolean }): ReactNode {
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
      <circle cx="22" cy="22" r="21" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" strokeWidth="2" />
      {playing ? (
        <g fill="#FFFFFF">
          <rect x="15" y="13" width="5" height="18" rx="1" />
          <rect x="24" y="13" width="5" height="18" rx="1" />
        </g>
      ) : (
        <path d="M17 12 L32 22 L17 32 Z" fill="#FFFFFF" />
      )}
    </svg>
  );
}

export function VideoPlayerWidget({
  file,
  aspectRatio,
  showDuration,
  showPlayButton,
  tapToPlay,
  url,
}: VideoPlayerWidgetProps): ReactNode {
  // This and `source` are fixed at the first render. Later changes of `file` or `url` have no
  // effect; another video needs a newly mounted widget.
  const [isFile] = useState(file !== undefined);
  const [source] = useState(file ?? url ?? '');
  const [src, setSrc] = useState<string>();
  const [current, setCurrent] = useState<Player>({ key: 0, ready: false, ratio: 1, duration: 0 });
  // Key of a player still loading behind the current one; undefined when there is none.
  const [pending, setPending] = useState<number>();
  // Flipped by `tap` alone, so the button changes at once, before the new player has loaded.
  const [isPlaying, setIsPlaying] = useState(false);
  const elements = useRef(new Map<number, HTMLVideoElement>());
  // Starts at 1 because the first player has key 0. Keys only count up, so a new player never
  // reuses an old element.
  const nextKey = useRef(1);

  useEffect(() => {
    if (!isFile) {
      setSrc(source);
      return;
    }
    // An object URL holds its data until revoked. If the widget goes away before the URL arrives,
    // the `then` branch revokes it; if after, the cleanup does, using `made`. Other kinds of URL
    // need no release.
    let alive = true;
    let made: string | undefined;
    files()
      .displayUrl(source)
      .then((u) => {
        if (alive) setSrc((made = u));
        else if (u.startsWith('blob:')) URL.revokeObjectURL(u);
      })
      .catch((e: unknown) => LogUtils.d('视频启动错误：', String(e)));
    return () => {
      alive = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [isFile, source]);

  const onReady = (key: number, video: HTMLVideoElement) => {
    // A source without picture dimensions would give 0/0, so it falls back to a square; 1920 by
    // 1080 gives about 1.78.
    const ratio = video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
    // The duration can be NaN or Infinity, for instance on a live stream; both become 0 so that
    // the label gets a finite number.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    LogUtils.d('视频启动：', source);
    LogUtils.d('视频启动：', `${video.videoWidth}x${video.videoHeight}`);
    LogUtils.d('视频启动：', duration);
    // The first player is only revealed here, as a still picture, and not started. A pending
    // player is started and then promoted. A key that matches neither belongs to a player already
    // superseded and is ignored.
    if (key === current.key) {
      setCurrent({ key, ready: true, ratio, duration });
    } else if (key === pending) {
      // The new player takes the old one's place; unmounting the old element releases it.
      void video.play().catch((e: unknown) => LogUtils.d('视频启动错误：', String(e)));
      // React matches the video by its key, so the element just started is kept as it moves from
      // pending to current. Both updates go into one render, which avoids two siblings with the
      // same key.
      setCurrent({ key, ready: true, ratio, duration });
      setPending(undefined);
    }
  };

  // From the start, the first tap makes player 1, which replaces player 0 once loaded; the second
  // pauses player 1; the third makes player 2, again from the beginning.
  const tap = () => {
    if (!tapToPlay) return;
    const playing = !isPlaying;
    setIsPlaying(playing);
    if (!playing) {
      elements.current.get(current.key)?.pause();
      return;
    }
    // The current player stays visible until the new one has loaded, so the area does not go black
    // between them.
    setPending(nextKey.current++);
  };

  const ratio = aspectRatio ?? current.ratio;
  // Players are stacked in the same box, and a waiting one is hidden by visibility rather than
  // left out, since it has to be in the document to load and report back.
  const videoStyle = (visible: boolean): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    visibility: visible ? 'visible' : 'hidden',
  });
  // Sound is on only where the button can start playback. With `preload="auto"` the browser is
  // asked to fetch data before any play call, which is what `onReady` waits for.
  const playerElement = (key: number, visible: boolean) => (
    <video
      key={key}
      ref={(el) => {
        // React calls this with null when the element is unmounted, and also between renders
        // because the function is new each time; the entry is then set again at once.
        if (el) elements.current.set(key, el);
        else elements.current.delete(key);
      }}
      src={src}
      loop
      muted={!tapToPlay}
      playsInline
      preload="auto"
      data-player={key}
      style={videoStyle(visible)}
      onLoadedData={(e) => onReady(key, e.currentTarget)}
      onError={(e) => LogUtils.d('视频启动错误：', `${source}: ${e.currentTarget.error?.message ?? 'error'}`)}
    />
  );

  return (
    <div
      className="video-player"
      style={{
        width: '100%',
        height: '100%',
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: String(ratio) }}>
        {src !== undefined && playerElement(current.key, current.ready)}
        {src !== undefined && pending !== undefined && playerElement(pending, false)}
        {showPlayButton && (
          <button
            type="button"
            aria-label={isPlaying ? '暂停' : '播放'}
            onClick={(e) => {
              // Keeps the click from also triggering a handler on whatever surrounds the widget,
              // even when `tapToPlay` is false and the tap does nothing.
              e.stopPropagation();
              tap();
            }}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
            }}
          >
            <PlayIcon playing={isPlaying} />
          </button>
        )}
        {showDuration && (
          <span
            className="video-duration"
            style={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              padding: '1px 4px',
              borderRadius: 3,
              background: 'rgba(0,0,0,0.5)',
              color: '#FFFFFF',
              fontSize: 11,
            }}
          >
            {getMinuteAndSecond(Math.floor(current.duration))}
          </span>
        )}
      </div>
    </div>
  );
}
