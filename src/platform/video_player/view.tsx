// The video view: places the player's picture, the cover until the first frame and the layer
// over the picture (built for every view anew). In full screen the picture moves to a layer
// over the whole app (the Fullscreen API where the browser grants it, fixed to the viewport
// where not, landscape on devices) and the normal view shows nothing.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { screenService } from '../screen';
import type { PlayerValue, VideoPlayer } from './types';

export type Fit = 'cover' | 'contain';

export interface ViewSize {
  width: number;
  height: number;
}

/** The picture's rectangle in the view's own coordinates; may reach outside the view. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PanelBuilder = (player: VideoPlayer, viewSize: ViewSize, texturePos: Rect) => ReactNode;

export interface VideoViewProps {
  player: VideoPlayer;
  /** Fit of the picture in the normal view and in full screen. */
  fit: Fit;
  fsFit: Fit;
  color: string;
  cover?: ReactNode;
  /** Full screen allowed. */
  fs: boolean;
  panelBuilder: PanelBuilder;
}

/** Full screen sits above every route and dialog of the app. */
const FULL_SCREEN_Z = 5000;

export function usePlayerValue(player: VideoPlayer): PlayerValue {
  return useSyncExternalStore(
    (onChange) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    () => player.value,
  );
}

export function pictureRect(view: ViewSize, video: ViewSize | undefined, fit: Fit): Rect {
  if (!video || video.width <= 0 || video.height <= 0 || view.width <= 0 || view.height <= 0)
    return { left: 0, top: 0, right: view.width, bottom: view.height };
  const scale =
    fit === 'cover'
      ? Math.max(view.width / video.width, view.height / video.height)
      : Math.min(view.width / video.width, view.height / video.height);
  const w = video.width * scale;
  const h = video.height * scale;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

function Surface({
  player,
  fit,
  color,
  cover,
  panelBuilder,
  style,
}: Omit<VideoViewProps, 'fsFit' | 'fs'> & { style: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const value = usePlayerValue(player);
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  const [video, setVideo] = useState<ViewSize | undefined>(undefined);

  useLayoutEffect(() => {
    const el = player.element;
    const place = host.current;
    if (!place) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = fit;
    el.style.display = 'block';
    place.appendChild(el);
    // A picture moved between views goes on playing.
    if (player.value.state === 'started' && el.paused) void el.play().catch(() => undefined);
    const intrinsic = () =>
      setVideo(el.videoWidth > 0 ? { width: el.videoWidth, height: el.videoHeight } : undefined);
    intrinsic();
    el.addEventListener('loadedmetadata', intrinsic);
    el.addEventListener('resize', intrinsic);
    return () => {
      el.removeEventListener('loadedmetadata', intrinsic);
      el.removeEventListener('resize', intrinsic);
      if (el.parentNode === place) place.removeChild(el);
    };
  }, [player, fit]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The observer reports the first size once the page is laid out anyway; reading it here
    // would lay out the whole page before its own frame.
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const showCover = cover !== undefined && player.showCover && !value.prepared;
  return (
    <div
      ref={box}
      data-video-view=""
      style={{ position: 'relative', overflow: 'hidden', background: color, ...style }}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {showCover ? (
        <div data-video-cover="" style={{ position: 'absolute', inset: 0 }}>
          {cover}
        </div>
      ) : null}
      {size.width > 0 ? panelBuilder(player, size, pictureRect(size, video, fit)) : null}
    </div>
  );
}

function FullScreenLayer(props: Omit<VideoViewProps, 'fs' | 'fit'>): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const { player } = props;
  useEffect(() => {
    const el = layer.current;
    let held = false;
    const onChange = () => {
      if (document.fullscreenElement === el) held = true;
      else if (held) {
        // Left by the system (Esc, the back gesture): the player follows.
        held = false;
        player.exitFullScreen();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    void el?.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
    void screenService()
      .lockLandscape()
      .catch(() => undefined);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined);
      void screenService()
        .lockPortrait()
        .catch(() => undefined);
    };
  }, [player]);
  return createPortal(
    <div
      ref={layer}
      data-video-fullscreen=""
      style={{ position: 'fixed', inset: 0, zIndex: FULL_SCREEN_Z, background: '#000000' }}
    >
      <Surface {...props} fit={props.fsFit} style={{ width: '100%', height: '100%' }} />
    </div>,
    document.body,
  );
}

export function VideoView(props: VideoViewProps): ReactNode {
  const value = usePlayerValue(props.player);
  if (props.fs && value.fullScreen)
    return (
      <div data-video-view="" style={{ width: '100%', height: '100%', background: props.color }}>
        <FullScreenLayer {...props} />
      </div>
    );
  return <Surface {...props} style={{ width: '100%', height: '100%' }} />;
}
