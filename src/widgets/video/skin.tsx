// The control skin over a camera picture: a frame chosen from the player's state (error,
// loading, idle, offline) or the controls (top bar with back, centre play/pause, bottom bar
// with sound, full screen, snapshot and quality), shown and hidden by tap with a 5-second
// auto-hide, and vertical drags for the screen brightness and the media volume.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { PageContext } from '../../common/router/navigator';
import { clock, type TimerHandle } from '../../platform/clock';
import { screenService } from '../../platform/screen';
import type { PlayerState, VideoPlayer } from '../../platform/video_player';
import { usePlayerValue, type Rect, type ViewSize } from '../../platform/video_player/view';
import { LogUtils } from '../../utils/log_utils';
import type { ShowConfigAbs, VideoSourceFormat } from './schema';
import {
  BackIcon,
  BrightnessIcon,
  ErrorIcon,
  FullScreenExitIcon,
  FullScreenIcon,
  PauseIcon,
  PlayIcon,
  SnapShotIcon,
  VolumeDownIcon,
  VolumeOffIcon,
  VolumeUpIcon,
} from './skin_icons';
import { Spinner } from '../common/spinner';

const TAG = 'PlayerSkinPanel';

/**
 * Also the base for other sizes: the spinner is 0.8 of it (40) and the centre icons are 1.2 of it
 * (60).
 */
export const barHeight = 50.0;
export const HIDE_AFTER_MS = 5000;
const FADE_MS = 400;
/**
 * Added or taken away per accepted step on a scale of 0 to 1, so the way from 0 to 1 takes 34
 * steps, the last one clamped.
 */
export const DRAG_STEP = 0.03;
/** Whole pixels the pointer must move before a drag changes the value. */
const DRAG_PIXELS = 3;
/** Movement that makes a press a drag rather than a tap. */
const DRAG_SLOP = 8;

/**
 * Undefined means not measured yet. A measured 0 is a valid result, which is why the check below
 * compares with undefined and not for truthiness.
 */
let statusBarInset: number | undefined;

/** The phone's status bar height, read once. */
function topInset(): number {
  if (statusBarInset !== undefined) return statusBarInset;
  // Script cannot read `env()` directly, so a hidden element takes the inset as padding and its
  // computed style gives the pixels.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden';
  // The element must be in the document for its style to be computed, so `document.body` has to
  // exist at the first call.
  document.body.appendChild(probe);
  // An empty or unreadable padding parses to NaN, which `|| 0` turns into no inset.
  statusBarInset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return statusBarInset;
}

const barFillingHeight = () => topInset() + barHeight;
/**
 * Comes out as the status bar inset alone: with an inset of 24 the filled bar is 74 and the gap
 * 24.
 */
const barGap = () => barFillingHeight() - barHeight;

/**
 * The label is what the menu and its button show, the code is what `onChangeQuality` receives. The
 * controls layer starts at the first label.
 */
export const QUALITIES: ReadonlyArray<readonly [label: string, code: string]> = [
  ['标清', 'SD'],
  ['高清', 'HD'],
  ['超清', 'FHD'],
  ['4K', 'UHD'],
];

export type Frame = 'error' | 'loading' | 'controls' | 'idle' | 'offline';

/**
 * The frame for the state the panel took. A panel that does not follow the player shows the
 * controls, except for an offline camera whose player never got a stream.
 */
export function frameOf(
  taken: PlayerState | undefined,
  hasDuration: boolean,
  status: number | undefined,
  following: boolean,
  current: PlayerState,
): Frame {
  // Here `taken` and the duration play no part. With status 0, an idle player gives the offline
  // frame, while one that has started keeps the controls.
  if (!following) return status === 0 && current === 'idle' ? 'offline' : 'controls';
  // Tested ahead of the duration, so an error shows even after a stream has played.
  if (taken === 'error') return 'error';
  if ((taken === 'initialized' || taken === 'asyncPreparing') && !hasDuration) return 'loading';
  // What gets past this line is an idle player that has never shown a duration; only then does the
  // camera's status decide the frame.
  if (taken === undefined || taken !== 'idle' || hasDuration) return 'controls';
  return status === 0 ? 'offline' : 'idle';
}

/** One drag step: none while the pointer is within 3 whole pixels of the reference. */
export function dragStep(value: number, reference: number, y: number): number | undefined {
  // Both positions are cut to whole pixels first: from 100.9 to 98.1 counts as 2 and gives no
  // step, while 100 to 97 counts as 3 and does.
  if (Math.abs(Math.trunc(y) - Math.trunc(reference)) < DRAG_PIXELS) return undefined;
  // Moving up means a smaller y and raises the value. The size of the move does not matter: 0.50
  // becomes 0.53 for 3 pixels or for 30, and 0.99 stops at 1.
  return Math.min(1, Math.max(0, value + (y < reference ? DRAG_STEP : -DRAG_STEP)));
}

export type DragSide = 'brightness' | 'volume';

/**
 * The middle icon covers values above 0 and below 0.5; exactly 0.5 already gives the high one.
 * `DragIcon` switches on these names, so change both together.
 */
export function dragIcon(side: DragSide, value: number): string {
  if (side === 'volume') return value <= 0 ? 'volume-mute' : value >= 0.5 ? 'volume-up' : 'volume-down';
  return value <= 0 ? 'brightness-low' : value >= 0.5 ? 'brightness-high' : 'brightness-medium';
}

export interface PlayerSkinPanelProps {
  player: VideoPlayer;
  viewSize: ViewSize;
  /**
   * In the same coordinates as `viewSize`. It may reach outside the view, and the panel draws only
   * over the part inside.
   */
  texturePos: Rect;
  pageContext: PageContext | undefined;
  showConfig: ShowConfigAbs;
  videoFormat: VideoSourceFormat | undefined;
  curTabIdx: number;
  curActiveIdx: number;
  onSnapShot: (bytes: Uint8Array) => void;
  onChangeQuality: (code: string) => void;
  onChangeVideo: (group: number, entry: number) => void;
  status: number | undefined;
}

const plain: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  color: '#FFFFFF',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function SkinSpinner(): ReactNode {
  const size = 0.8 * barHeight;
  return (
    <div data-skin-spinner="" style={{ width: size, height: size }}>
      <Spinner color="#FFFFFF" size={size} aria-label="加载中" />
    </div>
  );
}

/**
 * Picks one frame per render. A following panel goes by the state its listener took, any other by
 * the player's current value; retry and play both load the current playlist entry again.
 */
export function PlayerSkinPanel(props: PlayerSkinPanelProps): ReactNode {
  const { player, viewSize, texturePos, showConfig, videoFormat, status } = props;
  // Whether the panel follows the player is fixed when it is made.
  const [following] = useState(() => (videoFormat?.video.length ?? 0) > 0);
  // Stays undefined for a panel that does not follow, because the listener that updates it is
  // added only for a following one.
  const [taken, setTaken] = useState<PlayerState | undefined>(() =>
    following ? player.value.state : undefined,
  );
  // Goes from false to true at most once and never back, so a later preparing state keeps the
  // controls instead of returning to the loading frame.
  const hasDuration = useRef(following && player.value.duration > 0);
  const value = usePlayerValue(player);

  useEffect(() => {
    const keepOn = (on: boolean) =>
      void screenService()
        .setKeepScreenOn(on)
        .catch((e: unknown) => LogUtils.d(TAG, e));
    const changed = () => {
      // Recorded before the state is set, so that the render which `setTaken` causes already reads
      // the new flag.
      if (player.value.duration > 0) hasDuration.current = true;
      setTaken(player.value.state);
    };
    if (following) {
      player.addListener(changed);
      keepOn(true);
    }
    // Off at the end also when this panel never switched it on.
    return () => {
      player.removeListener(changed);
      keepOn(false);
    };
  }, [player, following]);

  // Loads an entry in a fixed order: reset, new source, then the report to the owner. The reset is
  // awaited so that it cannot overtake the new source.
  const changeCurPlayVideo = async (group: number, entry: number) => {
    await player.reset();
    try {
      // An index outside the playlist gives an undefined address here and no exception from the
      // lookup.
      await player.setDataSource(videoFormat?.video[group]?.list[entry]?.url, {
        autoPlay: true,
        showCover: false,
      });
    } catch (e) {
      LogUtils.d(TAG, `setDataSource error: ${String(e)}`);
    }
    // Also reached when the source failed, since that error is caught and logged above.
    props.onChangeVideo(group, entry);
  };
  const retry = () => void changeCurPlayVideo(props.curTabIdx, props.curActiveIdx);

  const fullScreen = value.fullScreen;
  // Full screen takes the whole view. Otherwise the texture is clipped to it: -10 to 400 in a view
  // 390 wide gives left 0 and right 390.
  const area: Rect = fullScreen
    ? { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height }
    : {
        left: Math.max(0, texturePos.left),
        top: Math.max(0, texturePos.top),
        right: Math.min(viewSize.width, texturePos.right),
        bottom: Math.min(viewSize.height, texturePos.bottom),
      };
  const frame = frameOf(taken, hasDuration.current, status, following, value.state);
  const box: CSSProperties = {
    position: 'absolute',
    left: area.left,
    top: area.top,
    width: area.right - area.left,
    height: area.bottom - area.top,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Serves both the error and the offline frame, which differ in the text and in the `kind`
  // attribute. Outside full screen, `stateAuto` adds room for the status bar above the icon.
  const errorFrame = (kind: Frame, text: string) => (
    <div data-skin-frame={kind} style={{ ...box, background: '#000000', color: '#FFFFFF', gap: 6 }}>
      {showConfig.stateAuto && !fullScreen ? <div style={{ height: barGap() }} /> : null}
      <ErrorIcon />
      <div style={{ fontWeight: 'bold', fontSize: 14 }}>{text}</div>
      <button
        type="button"
        style={{ ...plain, fontSize: 14, padding: '4px 12px', border: '1px solid #FFFFFF', borderRadius: 4 }}
        onClick={(e) => {
          // Keeps the retry from also counting as a click on whatever holds the panel. Clicks
          // beside the button are not stopped.
          e.stopPropagation();
          retry();
        }}
      >
        点击重试
      </button>
    </div>
  );

  switch (frame) {
    case 'error':
      return errorFrame('error', value.exception ?? '');
    case 'offline':
      return errorFrame('offline', '离线');
    case 'loading':
      return (
        <div data-skin-frame="loading" style={box}>
          <SkinSpinner />
        </div>
      );
    case 'idle':
      return (
        <div data-skin-frame="idle" style={{ ...box, background: '#000000' }}>
          <button
            type="button"
            aria-label="播放"
            style={plain}
            onClick={(e) => {
              e.stopPropagation();
              retry();
            }}
          >
            <PlayIcon size={1.2 * barHeight} />
          </button>
        </div>
      );
    case 'controls':
      // Every switch to another frame unmounts this layer, so the chosen label, the sound flag and
      // an open menu are lost and start at their defaults on return.
      return <ControlsLayer {...props} box={box} fullScreen={fullScreen} />;
  }
}

interface Drag {
  side: DragSide;
  /**
   * The y of the last accepted step, at first that of the press; the next step is measured from
   * here.
   */
  reference: number;
  /**
   * Undefined until the screen service has answered with the current level.
   */
  value: number | undefined;
}

/**
 * Keeps the visible state in React state and the running gesture in refs, because pointer events
 * can follow each other before a render. The hide timer starts on mount, and taps toggle the layer
 * from then on.
 */
function ControlsLayer({
  player,
  viewSize,
  pageContext,
  showConfig,
  onSnapShot,
  onChangeQuality,
  box,
  fullScreen,
}: PlayerSkinPanelProps & { box: CSSProperties; fullScreen: boolean }): ReactNode {
  const [hidden, setHidden] = useState(false);
  const [sound, setSound] = useState(true);
  // Taken from the player at mount, because the layer may appear in the middle of playback and the
  // listener reports only later changes.
  const [playing, setPlaying] = useState(() => player.value.state === 'started');
  const [prepared, setPrepared] = useState(() =>
    ['prepared', 'started', 'paused', 'completed', 'stopped'].includes(player.value.state),
  );
  const [buffering, setBuffering] = useState(() => player.isBuffering);
  const [qualityLabel, setQualityLabel] = useState('标清');
  const [menuOpen, setMenuOpen] = useState(false);
  const [shown, setShown] = useState<{ side: DragSide; value: number } | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // The pointer being watched, from its press to its release. `dragging` turns true once the
  // movement is long and vertical enough.
  const press = useRef<{ x: number; y: number; id: number; dragging: boolean } | undefined>(undefined);
  // Set when a drag ends and used up by the next click, or cleared by the next press.
  const suppressTap = useRef(false);
  const timer = useRef<TimerHandle | undefined>(undefined);

  const startHideTimer = () => {
    // Leaves at most one timer pending. If the layer is hidden by a tap and shown again at 3 s, it
    // hides at 8 s and not at the old 5 s.
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(() => setHidden(true), HIDE_AFTER_MS);
  };

  useEffect(() => {
    startHideTimer();
    const changed = () => {
      const v = player.value;
      setPlaying(v.state === 'started');
      setPrepared(v.prepared);
    };
    player.addListener(changed);
    // A reported position is taken as proof of playback, so the spinner gives way to the pause
    // button even without a state change.
    const offPos = player.onCurrentPos(() => {
      setPlaying(true);
      setPrepared(true);
    });
    const offBuffering = player.onBufferingUpdate(setBuffering);
    return () => {
      // Without this the timer would fire for a layer that is gone.
      clock().clearTimeout(timer.current);
      player.removeListener(changed);
      offPos();
      offBuffering();
    };
    // The layer is made anew for every change to it; its start runs once.
  }, [player]);

  // Showing starts a fresh 5 seconds. Hiding leaves the old timer running: it can only hide what
  // is already hidden, and the next showing clears it.
  const cancelAndRestartTimer = () => {
    if (hidden) {
      startHideTimer();
      setHidden(false);
    } else setHidden(true);
  };

  const playOrPause = () =>
    void (playing ? player.pause() : player.start()).catch((e: unknown) => LogUtils.d(TAG, e));

  const soundPlayOrPause = () => {
    // This is the player's own volume, switched between 0 and full; the drag on the right half
    // goes through the screen service instead.
    void player.setVolume(sound ? 0.0 : 1.0).catch((e: unknown) => LogUtils.d(TAG, e));
    setSound(!sound);
  };

  // If the player fails to give a picture, the error is logged and `onSnapShot` is not called.
  const takeSnapShot = async () => {
    try {
      onSnapShot(await player.takeSnapShot());
    } catch (e) {
      LogUtils.d(TAG, `snapshot: ${String(e)}`);
    }
  };

  // In full screen the button only leaves full screen, and it takes a second press to leave the
  // page. The page is popped without waiting for the stop, and without a page context there is no
  // navigation.
  const back = () => {
    if (fullScreen) {
      player.exitFullScreen();
      return;
    }
    void player.stop().catch((e: unknown) => LogUtils.d(TAG, e));
    pageContext?.navigator.pop();
  };

  const dragStart = (x: number, y: number) => {
    // Decided once from where the press began and kept for the whole drag, even across the middle.
    // In a view 390 wide, x 195 is brightness and 196 is volume.
    const side: DragSide = x <= viewSize.width / 2 ? 'brightness' : 'volume';
    const d: Drag = { side, reference: y, value: undefined };
    drag.current = d;
    const screen = screenService();
    void (side === 'brightness' ? screen.brightness() : screen.volume()).then(
      (v) => {
        // The level arrives later. If the drag has ended or another has begun by then, the objects
        // differ and the late answer is dropped, so no indicator stays behind.
        if (drag.current !== d) return;
        d.value = v;
        setShown({ side, value: v });
      },
      (e: unknown) => LogUtils.d(TAG, e),
    );
  };

  const dragUpdate = (y: number) => {
    const d = drag.current;
    // Moves are ignored until the current level is known, since a step needs a value to start
    // from.
    if (!d || d.value === undefined) return;
    const next = dragStep(d.value, d.reference, y);
    if (next === undefined) return;
    d.value = next;
    // Moving the reference makes the steps add up: events at 147 and 144 after a press at 150 give
    // two steps, but a single jump of 20 pixels gives one.
    d.reference = y;
    setShown({ side: d.side, value: next });
    const screen = screenService();
    void (d.side === 'brightness' ? screen.setBrightness(next) : screen.setVolume(next)).catch((e: unknown) =>
      LogUtils.d(TAG, e),
    );
  };

  const dragEnd = () => {
    // Clearing the ref also invalidates a level request that is still under way.
    drag.current = undefined;
    setShown(undefined);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // A mouse drag ends in a click, which the mark swallows; a touch drag ends in none, so
    // the mark must not outlive the press that set it.
    suppressTap.current = false;
    // A press that starts on a button is left to that button and never becomes a drag.
    if (!showConfig.isVerticalDrag || (e.target as Element).closest('button')) return;
    press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    // Other fingers are ignored while one pointer is being watched.
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dy = e.clientY - p.y;
      // The move must be at least 8 pixels vertically and no smaller than the horizontal part: 12
      // down with 10 across starts a drag, 10 down with 12 across does not.
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(e.clientX - p.x)) return;
      p.dragging = true;
      // Captured only once it is a drag, so that moves keep arriving when the pointer leaves the
      // layer. The optional call covers environments without this method.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      // Begins at the press point, so the pixels spent on recognising the drag still count towards
      // the first step.
      dragStart(p.x, p.y);
    }
    dragUpdate(e.clientY);
  };
  // Handles a cancelled pointer too, so an interrupted drag also drops its indicator and state.
  const onPointerUp = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = undefined;
    if (p.dragging) {
      suppressTap.current = true;
      dragEnd();
    }
  };

  // The bars only dim when hidden; the centre button fades out. Neither takes touches then.
  const faded = (shown: number, gone: number): CSSProperties => ({
    opacity: hidden ? gone : shown,
    transition: `opacity ${FADE_MS}ms`,
    pointerEvents: hidden ? 'none' : 'auto',
  });
  // Only `stateAuto` outside full screen adds the status bar: with an inset of 24 the top is 74
  // high, otherwise 50. The empty filler used without a top bar has the same height.
  const topHeight = !showConfig.stateAuto || fullScreen ? barHeight : barFillingHeight();
  const shade = (to: 'top' | 'bottom'): CSSProperties => ({
    background: `linear-gradient(to ${to}, rgba(0,0,0,0), rgba(0,0,0,0.6))`,
  });

  // The spinner stands in for the button until the player is prepared and again whenever it
  // buffers, so play and pause cannot be pressed then.
  const centre =
    !prepared || buffering ? (
      <SkinSpinner />
    ) : (
      <button
        type="button"
        aria-label={playing ? '暂停' : '播放'}
        data-skin-centre=""
        style={plain}
        onClick={playOrPause}
      >
        {playing ? <PauseIcon size={1.2 * barHeight} /> : <PlayIcon size={1.2 * barHeight} />}
      </button>
    );

  return (
    <div
      data-skin-frame="controls"
      data-skin-hidden={hidden ? 'true' : 'false'}
      style={{
        ...box,
        justifyContent: 'stretch',
        alignItems: 'stretch',
        touchAction: showConfig.isVerticalDrag ? 'none' : 'auto',
        userSelect: 'none',
      }}
      onClick={(e) => {
        // A button's press, or a tap the layer takes, goes no further (the card under it).
        if ((e.target as Element).closest('button, [role="menu"]')) {
          // Stopping here also keeps button and menu clicks from reaching the toggle below, so
          // they neither hide the layer nor extend its time.
          e.stopPropagation();
          return;
        }
        if (suppressTap.current) {
          // Used up by this one click, so the next real tap toggles the layer again.
          suppressTap.current = false;
          e.stopPropagation();
          return;
        }
        // With `onTap` off the click is left to bubble, so an element around the panel can still
        // react to it.
        if (showConfig.onTap) {
          e.stopPropagation();
          cancelAndRestartTimer();
        }
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {showConfig.topBar ? (
        <div
          data-skin-bar="top"
          style={{
            height: topHeight,
            ...faded(0.8, 0.7),
            display: 'flex',
            alignItems: 'flex-end',
            flex: 'none',
            ...shade('top'),
          }}
        >
          <div style={{ height: barHeight, display: 'flex', alignItems: 'center', paddingLeft: 8 }}>
            <button type="button" aria-label="返回" style={plain} onClick={back}>
              <BackIcon />
            </button>
          </div>
        </div>
      ) : (
        <div style={{ height: topHeight, flex: 'none' }} />
      )}
      <div
        style={{
          flex: 1,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {shown ? (
          <div
            data-drag-value={shown.value.toFixed(2)}
            data-drag-icon={dragIcon(shown.side, shown.value)}
            style={{
              position: 'absolute',
              top: fullScreen ? 20 : 0,
              left: '50%',
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '6px 10px',
              borderRadius: 6,
              background: 'rgba(0,0,0,0.7)',
            }}
          >
            <DragIcon side={shown.side} value={shown.value} />
            <div style={{ width: 100, height: 2, background: 'rgba(255,255,255,0.3)' }}>
              <div style={{ width: `${shown.value * 100}%`, height: 2, background: '#FFFFFF' }} />
            </div>
          </div>
        ) : null}
        <div style={faded(0.7, 0)}>{centre}</div>
      </div>
      <div
        data-skin-bar="bottom"
        style={{
          height: barHeight,
          ...faded(0.8, 0.7),
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 10px',
          flex: 'none',
          ...shade('bottom'),
        }}
      >
        {showConfig.soundPlayBtn ? (
          <button
            type="button"
            aria-label={sound ? '静音' : '打开声音'}
            style={plain}
            onClick={soundPlayOrPause}
          >
            {sound ? <VolumeUpIcon /> : <VolumeOffIcon />}
          </button>
        ) : null}
        {showConfig.fullScreenBtn ? (
          <button
            type="button"
            aria-label={fullScreen ? '退出全屏' : '全屏'}
            style={plain}
            onClick={() => (fullScreen ? player.exitFullScreen() : player.enterFullScreen())}
          >
            {fullScreen ? <FullScreenExitIcon /> : <FullScreenIcon />}
          </button>
        ) : null}
        <div style={{ flex: 1 }} />
        {showConfig.snapShot ? (
          <button type="button" aria-label="截图" style={plain} onClick={() => void takeSnapShot()}>
            <SnapShotIcon />
          </button>
        ) : null}
        {showConfig.quality ? (
          <div style={{ position: 'relative' }}>
            <button
              type="button"
              data-skin-quality=""
              style={{ ...plain, fontSize: 14, minWidth: 36 }}
              onClick={() => setMenuOpen(!menuOpen)}
            >
              {qualityLabel}
            </button>
            {menuOpen ? (
              <div
                role="menu"
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: barHeight - 8,
                  background: 'rgba(0,0,0,0.85)',
                  borderRadius: 4,
                  padding: '4px 0',
                  minWidth: 64,
                }}
              >
                {QUALITIES.map(([label, code]) => (
                  <button
                    key={code}
                    type="button"
                    role="menuitem"
                    style={{ ...plain, display: 'block', width: '100%', padding: '8px 12px', fontSize: 14 }}
                    onClick={() => {
                      setMenuOpen(false);
                      setSound(true);
                      onChangeQuality(code);
                      // The label changes right away, without waiting for the owner to load the
                      // new stream.
                      setQualityLabel(label);
                    }}
                  >
                    {label}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Turns the name from `dragIcon` into a drawing. That name is a plain string, so the default
 * branch serves the medium brightness and would also take any name added there but not here.
 */
function DragIcon({ side, value }: { side: DragSide; value: number }): ReactNode {
  const icon = dragIcon(side, value);
  switch (icon) {
    case 'volume-mute':
      return <VolumeOffIcon />;
    case 'volume-up':
      return <VolumeUpIcon />;
    case 'volume-down':
      return <VolumeDownIcon />;
    case 'brightness-low':
      return <BrightnessIcon level="low" />;
    case 'brightness-high':
      return <BrightnessIcon level="high" />;
    default:
      return <BrightnessIcon level="medium" />;
  }
}
