// The app's own full-screen camera: photos composed with the time and store watermark into the
// store's album, or videos for the album or for a check item.
import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { imageEditor } from '../../../../platform/image_editor';
import { useReadPresenter } from '../../../../provider/presenter_scope';
import { LogUtils } from '../../../../utils/log_utils';
import { useFileUrl } from '../../../../widgets/common/load_image';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { renderCaptureFrame } from './capture_frame';
import { CameraState, TakeStatus, type CameraWidgetProps, type ItemMediaPresenter } from './camera_state';
import './camera.css';

export type { CameraWidgetProps } from './camera_state';

const WHITE = '#FFFFFF';

function BackIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4l-8 8 8 8" fill="none" stroke={WHITE} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bolt alone means on; a stroke across it means off, and a small A means auto.
 */
function FlashIcon({ mode }: { mode: 'auto' | 'off' | 'on' }): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" data-flash={mode}>
      <path d="M13 2L5 13h6l-1 9 8-12h-6z" fill={WHITE} />
      {mode === 'off' && <path d="M3 3l18 18" stroke={WHITE} strokeWidth="2" />}
      {mode === 'auto' && (
        <text x="17" y="23" fontSize="9" fill={WHITE} fontFamily="sans-serif">
          A
        </text>
      )}
    </svg>
  );
}

function CameraIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h3l2-3h6l2 3h3v12H4z" fill="none" stroke={WHITE} strokeWidth="1.6" />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke={WHITE} strokeWidth="1.6" />
    </svg>
  );
}

function LensIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 11a8 8 0 0 0-14.5-4.5M4 13a8 8 0 0 0 14.5 4.5M5.5 2.5v4h4M18.5 21.5v-4h-4"
        fill="none"
        stroke={WHITE}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

function PauseIcon(): ReactNode {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14M16 5v14" stroke={WHITE} strokeWidth="3" />
    </svg>
  );
}

function PlayIcon(): ReactNode {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 4l13 8-13 8z" fill={WHITE} />
    </svg>
  );
}

/** The live picture of the open camera. */
function Preview({ stream }: { stream: MediaStream }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    // A stream is an object and not a URL, so it is assigned to the element in an effect instead
    // of being passed as `src`.
    v.srcObject = stream;
    // `play` rejects when the browser blocks it or when a new stream interrupts it; neither needs
    // handling here.
    void v.play().catch(() => undefined);
    return () => {
      // Detaches the stream on unmount and before another one is attached, so the element does not
      // hold on to a camera that was released.
      v.srcObject = null;
    };
  }, [stream]);
  // Mobile browsers generally start a video without a user gesture only if it is muted and plays
  // inline.
  return <video ref={ref} muted playsInline autoPlay data-testid="camera-preview" />;
}

function CapturedPicture({ path }: { path: string }): ReactNode {
  const url = useFileUrl(path);
  // Nothing is drawn until a URL for the file exists, so no broken image appears in the frame that
  // is rendered into the photo.
  return url ? <img src={url} alt="" /> : null;
}

function Thumbnail({
  path,
  isVideo,
  onTap,
}: {
  path: string | undefined;
  isVideo: boolean;
  onTap: () => void;
}) {
  // Hooks must run in the same order on every render, so this one is called before the return for
  // a missing path.
  const url = useFileUrl(path ?? '');
  // An empty box keeps the place in the row of buttons but has no tap handler.
  if (!path) return <div className="camera-thumb empty" data-testid="camera-thumb" />;
  return (
    <div
      className="camera-thumb"
      data-testid="camera-thumb"
      role="button"
      aria-label="相册"
      onClick={onTap}
      style={{ backgroundImage: `url(${import.meta.env.BASE_URL}images/images/loading.gif)` }}
    >
      {isVideo ? (
        <VideoPlayerWidget
          file={path}
          aspectRatio={1}
          showDuration={false}
          showPlayButton={false}
          tapToPlay
        />
      ) : (
        url && <img src={url} alt="" />
      )}
    </div>
  );
}

/**
 * The `state` object stays the same while its fields change, so this button is up to date only
 * because it renders along with the page. Wrapping it in `memo` would freeze the ring and the
 * symbol.
 */
function RecordButton({ state }: { state: CameraState }): ReactNode {
  // A paused recording still shows the red square, since a tap then stops it rather than starting
  // a new one.
  const recording = state.takeStatus === TakeStatus.recording || state.takeStatus === TakeStatus.pause;
  const r = 26;
  const length = 2 * Math.PI * r;
  // Share of the ring drawn in red. At 15 of 60 seconds it is 0.25, so about 40.8 of the 163.4
  // units of circumference are dashed. The cap at 1 covers a count that runs past the maximum, and
  // the rotation by -90 degrees makes the ring start at the top.
  const part = Math.min(1, state.seconds / state.props.maxSeconds);
  return (
    <button
      type="button"
      className="camera-record"
      aria-label={recording ? '停止录制' : '开始录制'}
      onClick={() => state.recordTapped()}
    >
      <svg className="ring" width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
        <circle cx="28" cy="28" r={r} fill="none" stroke="grey" strokeWidth="3" />
        <circle
          cx="28"
          cy="28"
          r={r}
          fill="none"
          stroke="red"
          strokeWidth="3"
          strokeDasharray={`${part * length} ${length}`}
          transform="rotate(-90 28 28)"
        />
      </svg>
      <span className="symbol">
        <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
          {recording ? (
            <rect x="14" y="14" width="20" height="20" fill="red" />
          ) : (
            <circle cx="24" cy="24" r="20" fill={WHITE} />
          )}
        </svg>
      </span>
    </button>
  );
}

/**
 * Ties a `CameraState` to React: the state calls back through the host object, and this component
 * reads its fields anew on each render. Gestures on the preview are turned here into taps and
 * pinch scales, while zoom, focus and recording are left to the state.
 */
export function CameraWidget(props: CameraWidgetProps): ReactNode {
  const context = usePageContext();
  const hub = useReadPresenter(GlobalPresenter);
  // The number itself is never read; raising it is what makes React render again after the state
  // has changed its fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frameRef = useRef<HTMLDivElement>(null);
  // The initializer runs for the first render only, so one state object serves the whole life of
  // the page. It keeps the props of that render; later props reach the markup but not the state.
  const [state] = useState(
    () =>
      new CameraState(props, {
        redraw,
        context,
        // The ref is read when a photo is composed, because the frame does not exist yet when this
        // object is made.
        renderCaptureFrame: (ratio) => renderCaptureFrame(frameRef.current, ratio),
        // The slots are read at every use: the album or the media page lies under the camera.
        albumPresenter: () => hub.cameraPresenter,
        mediaPresenter: () => hub.mediaPresenter as ItemMediaPresenter | undefined,
        // Only pops the page; the camera is released by the effect's cleanup when the component
        // unmounts.
        close: () => context.navigator.pop(),
      }),
  );
  const [fontFamily, setFontFamily] = useState<string>();

  // Opening and closing come in pairs. `state` does not change, so renders in between neither
  // reopen nor release the camera.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  useEffect(() => {
    // The font is used by the watermark in the capture frame, which video mode does not have.
    // Until it has loaded, or if loading fails, the text is drawn in the inherited font.
    if (props.isRecordVideo) return;
    imageEditor()
      .loadDefaultFont()
      .then(setFontFamily)
      .catch((e: unknown) => LogUtils.d('CameraWidget', e));
  }, [props.isRecordVideo]);

  // Fingers on the preview: a count for the pinch, their positions for its scale.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  // Distance between the fingers when the second one landed; undefined when no pinch is going on.
  const pinch = useRef<{ distance: number } | undefined>(undefined);
  // Start of a touch that may still turn out to be a tap. A second finger, a move of more than 10
  // pixels or the end of the touch clears it.
  const tap = useRef<{ x: number; y: number } | undefined>(undefined);
  const distance = () => {
    // A `Map` keeps insertion order, and setting an existing key does not move it, so the same two
    // fingers are compared throughout a pinch. With fewer than two the result is 0.
    const [a, b] = [...touches.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // The map and the counter in the state must rise and fall together, since `handleScaleUpdate`
  // accepts a pinch only at a count of exactly two.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    state.pointerDown();
    tap.current = touches.current.size === 1 ? { x: e.clientX, y: e.clientY } : undefined;
    if (touches.current.size === 2) {
      pinch.current = { distance: distance() };
      state.handleScaleStart();
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also reports moves with no button pressed; those pointers were never added and are
    // skipped.
    if (!touches.current.has(e.pointerId)) return;
    touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (tap.current && Math.hypot(tap.current.x - e.clientX, tap.current.y - e.clientY) > 10)
      tap.current = undefined;
    const start = pinch.current;
    // Fingers 100 pixels apart at the start and 150 now give a scale of 1.5. Two touches on the
    // same spot start at distance 0, which cannot be divided by, so such a pinch has no effect.
    if (start && start.distance > 0) state.handleScaleUpdate(distance() / start.distance);
  };
  // Serves both `pointerup` and `pointercancel`, so a touch taken over by the system is counted
  // down as well. `delete` returns false for an unknown pointer, which keeps the counter from
  // dropping twice for one finger.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!touches.current.delete(e.pointerId)) return;
    state.pointerUp();
    if (touches.current.size < 2) pinch.current = undefined;
    // A cancelled touch is not a tap; it has to end with the last finger being lifted.
    if (tap.current && e.type === 'pointerup' && touches.current.size === 0) {
      // Pointer positions are relative to the window, while the state expects them relative to the
      // preview.
      const box = e.currentTarget.getBoundingClientRect();
      state.onViewFinderTap(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
    }
    tap.current = undefined;
  };

  const controller = state.controller;
  const ready = controller?.value.isInitialized === true;
  const stream = ready ? controller.previewStream : undefined;
  // With no camera ready there is no mode to read, so the icon shows auto for the time being.
  const flash = !ready ? 'auto' : controller.value.flashMode;
  const album = hub.cameraPresenter;
  const albumList = (props.isRecordVideo ? album?.waterVideoFiles : album?.waterPhotoFiles) ?? [];
  // Right after a capture the thumbnail shows the camera's own file, and otherwise the album's
  // newest entry. For a check item it stays empty.
  const showFile =
    props.type === 0 ? (state.curFile?.path ?? albumList[albumList.length - 1]?.path) : undefined;
  const status = state.takeStatus;

  // The capture frame and the live preview are siblings, and only the frame carries `frameRef`, so
  // the rendered photo holds the taken picture and the watermark but not the preview. The right
  // button follows `rightTapped`: pause while recording, resume while paused, lens switch
  // otherwise.
  return (
    <div className="camera-page" data-testid="camera-page" data-status={status} data-seconds={state.seconds}>
      <div className="camera-area">
        <div className="camera-frame">
          {!props.isRecordVideo && (
            <div className="camera-capture" ref={frameRef} style={{ fontFamily }} data-testid="capture-frame">
              {state.curFile && <CapturedPicture path={state.curFile.path} />}
              <div className="camera-water">
                <div>{state.waterTime ?? ''}</div>
                <div>{props.storeName ?? ''}</div>
              </div>
            </div>
          )}
          <div
            className="camera-preview"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            {stream && <Preview stream={stream} />}
          </div>
        </div>
      </div>
      <div className="camera-top">
        <button
          type="button"
          className="camera-icon-button"
          aria-label="返回"
          onClick={() => context.navigator.pop()}
        >
          <BackIcon />
        </button>
        <button
          type="button"
          className="camera-icon-button"
          aria-label="闪光灯"
          onClick={() => state.toggleFlash()}
        >
          <FlashIcon mode={flash === 'auto' ? 'auto' : flash === 'off' ? 'off' : 'on'} />
        </button>
      </div>
      <div className="camera-actions">
        <Thumbnail
          path={showFile}
          isVideo={props.isRecordVideo}
          onTap={() => {
            // Read again at the tap, so entries added since the last render count. The preview
            // opens at the newest one: with four entries, at index 3.
            const list = (props.isRecordVideo ? album?.waterVideoFiles : album?.waterPhotoFiles) ?? [];
            if (album)
              TolvaneRouter.goMediaPreviewPage(context, list.length - 1, album, !props.isRecordVideo);
          }}
        />
        {props.isRecordVideo ? (
          <>
            <RecordButton state={state} />
            <button
              type="button"
              className="camera-icon-button"
              aria-label={
                status === TakeStatus.recording ? '暂停' : status === TakeStatus.pause ? '继续' : '切换镜头'
              }
              onClick={() => state.rightTapped()}
            >
              {status === TakeStatus.recording ? (
                <PauseIcon />
              ) : status === TakeStatus.pause ? (
                <PlayIcon />
              ) : (
                <LensIcon size={30} />
              )}
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              className="camera-shutter"
              aria-label="拍照"
              onClick={() => void state.takePicture()}
            >
              <CameraIcon size={48} />
            </button>
            <button
              type="button"
              className="camera-icon-button"
              aria-label="切换镜头"
              onClick={() => state.switchLens()}
            >
              <LensIcon size={30} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
