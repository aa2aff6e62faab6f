// The in-app camera's state and operations, apart from its view: capture state, clocks,
// zoom, flash, lens, the photo composition into the album and the recording's hand-over.
import type { AlbumFile } from '../../../model/camera_model';
import dayjs from 'dayjs';
import { Config } from '../../../../common/config/config';
import {
  camera,
  CameraException,
  type AppLifecycleState,
  type CameraController,
  type CapturedFile,
  type ResolutionPreset,
} from '../../../../platform/camera';
import { clock, type TimerHandle } from '../../../../platform/clock';
import { files } from '../../../../platform/files';
import { showToast } from '../../../../utils/common_utils';
import { fontFileReady } from '../../../../utils/file_utils';
import { ImageCompressUtil } from '../../../../utils/image_compress_util';
import { LogUtils } from '../../../../utils/log_utils';
import { addWaterAndTransCodingToVideo } from '../../../../utils/video_water_utils';
import { errorText } from '../../../../utils/error_text';

/**
 * Photos go from `preparing` to `taking`, then `confirm` while the frame is composed, and back to
 * `taking`. Videos go from `recording` (or `pause`) to `confirm`; an album video then passes
 * through `done` and ends in `preparing`. The record button starts a recording from both
 * `preparing` and `taking`.
 */
export const TakeStatus = {
  preparing: 'preparing',
  taking: 'taking',
  confirm: 'confirm',
  recording: 'recording',
  pause: 'pause',
  done: 'done',
} as const;
export type TakeStatus = (typeof TakeStatus)[keyof typeof TakeStatus];

/** What the camera uses of the album's presenter (hub slot `cameraPresenter`); tests give their own. */
export interface AlbumPresenter {
  /**
   * Joined directly in front of a file name, so the value must already end with a separator.
   * Undefined or empty is treated as an album that is not open.
   */
  waterPhotoPath?: string;
  waterVideoPath?: string;
  /**
   * New entries are pushed at the end, and the page takes the last one for its thumbnail, so the
   * order matters.
   */
  waterPhotoFiles: AlbumFile[];
  waterVideoFiles: AlbumFile[];
  notifyListeners(): void;
}

/** What the camera uses of the media page's presenter (hub slot `mediaPresenter`). */
export interface ItemMediaPresenter {
  /**
   * `nameSuffix` is built as recorded seconds, a dash and the file's name, such as `12-a.mp4`;
   * `recording` is the path of the camera's own file.
   */
  saveVideo(nameSuffix: string, recording: string): Promise<void>;
}

export interface CameraWidgetProps {
  storeName?: string;
  maxSeconds: number;
  /** 0: the album; 1: the check item of the media page. */
  type: number;
  isRecordVideo: boolean;
}

/** What the state needs of its page. */
export interface CameraHost {
  redraw(): void;
  /** PNG bytes of the capture frame at the pixel ratio. */
  renderCaptureFrame(pixelRatio: number): Promise<Uint8Array>;
  albumPresenter(): AlbumPresenter | undefined;
  mediaPresenter(): ItemMediaPresenter | undefined;
  /** The page context, for the loading indicator of the video watermark. */
  context: unknown;
  close(): void;
}

const TAG = 'CameraWidget';

/**
 * Mode 0, undefined and any number without a case fall through to `medium`.
 */
export function presetOf(mode: number | undefined): ResolutionPreset {
  switch (mode) {
    case -1:
      return 'low';
    case 1:
      return 'high';
    case 2:
      return 'veryHigh';
    case 3:
      return 'ultraHigh';
    case 4:
      return 'max';
    default:
      return 'medium';
  }
}

/**
 * Milliseconds between taking a picture and composing it, growing with the configured mode: -1
 * gives 300, an unset mode counts as 0 and gives 600, and 4 gives 1800.
 */
export function getDelay(isVideo: boolean): number {
  const m = (isVideo ? Config.videoMode : Config.photoMode) ?? 0;
  return (m + 2) * 300;
}

/**
 * Plain mutable fields that the page reads while rendering; a change shows only after `redraw`.
 * Most operations await the camera, so after each wait they may find the page closed or another
 * controller in place, and they check `mounted` or the controller's identity before touching the
 * state.
 */
export class CameraState {
  /**
   * Stays set after `releaseCamera`: the lifecycle handler returns early without a controller, so
   * clearing it there would stop the camera from reopening on resume.
   */
  controller: CameraController | undefined;
  takeStatus: TakeStatus = TakeStatus.preparing;
  /**
   * In photo mode the camera's latest picture, which the capture frame shows; in video mode the
   * finished recording until its copy is made or has failed.
   */
  curFile: CapturedFile | undefined;
  /**
   * One handle for two uses: the minute refresh of `waterTime` in photo mode and the seconds count
   * in video mode. Whoever starts an interval cancels the old one first.
   */
  timer: TimerHandle | undefined;
  waterTime: string | undefined;
  /**
   * Counted by `tick`, so paused time is not included. It decides the minimum and maximum length
   * and becomes part of the saved name.
   */
  seconds = 0;
  isConfirming = false;
  isFrontLens = false;
  /**
   * These zoom limits hold only until `initCamera` has read the device's own.
   */
  minZoom = 0.1;
  maxZoom = 200.0;
  currentScale = 1.0;
  baseScale = 1.0;
  pointers = 0;
  minExposureOffset = 0.0;
  maxExposureOffset = 0.0;
  resolutionPreset: ResolutionPreset = 'medium';
  delay = 600;
  /** False once the page has closed. */
  mounted = true;
  private unlistenCamera: (() => void) | undefined;
  private unlistenLifecycle: (() => void) | undefined;
  /** The camera was released because the app went inactive. */
  private suspended = false;

  constructor(
    readonly props: CameraWidgetProps,
    private readonly host: CameraHost,
  ) {}

  /** The page was built. */
  open(): void {
    this.mounted = true;
    this.unlistenLifecycle = camera().onLifecycle((s) => this.didChangeAppLifecycleState(s));
    // The interval set in `initCamera` first fires after a minute, so the watermark needs its
    // first text here.
    if (!this.props.isRecordVideo) this.waterTime = dayjs(clock().now()).format('YYYY-MM-DD HH:mm');
    const mode = this.props.isRecordVideo ? Config.videoMode : Config.photoMode;
    this.delay = getDelay(this.props.isRecordVideo);
    this.resolutionPreset = presetOf(mode);
    void this.initCamera();
    void camera()
      .setKeepScreenOn(true)
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  /** The page closed: a recording under way ends with the camera and is not kept. */
  close(): void {
    // Comes first so that operations still waiting on the camera see the closed page when they
    // wake, and drop their file instead of keeping it.
    this.mounted = false;
    this.unlistenLifecycle?.();
    this.cancelTimer();
    this.releaseCamera();
    // Photos only: a video may still be in use here, by the watermark step or by the media
    // presenter that was given its path.
    if (!this.props.isRecordVideo && this.curFile) this.dropFile(this.curFile);
    void camera()
      .setKeepScreenOn(false)
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  private redraw(): void {
    if (this.mounted) this.host.redraw();
  }

  private cancelTimer(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Unsubscribes before disposing, so changes the controller reports while shutting down no longer
   * redraw the page.
   */
  private releaseCamera(): void {
    this.unlistenCamera?.();
    this.unlistenCamera = undefined;
    void this.controller?.dispose().catch((e: unknown) => LogUtils.d(TAG, e));
  }

  private dropFile(file: CapturedFile): void {
    void files()
      .deleteFile(file.path)
      .catch(() => undefined);
  }

  private get ready(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  /**
   * Runs on opening, after a lens switch and on resume, so it must cope with a camera already open
   * and with a second call overtaking the first. `this.controller` is set before `initialize` is
   * awaited: that lets `close` release a camera that is still starting, and lets an overtaken call
   * notice that it is no longer current.
   */
  async initCamera(): Promise<void> {
    if (!this.props.isRecordVideo) {
      this.cancelTimer();
      this.timer = clock().setInterval(() => {
        if (!this.mounted) return;
        this.waterTime = dayjs(clock().now()).format('YYYY-MM-DD HH:mm:ss');
        this.redraw();
      }, 60000);
    }
    this.takeStatus = TakeStatus.preparing;
    this.redraw();
    let controller: CameraController;
    try {
      const cameras = await camera().availableCameras();
      const want = this.isFrontLens ? 'front' : 'back';
      // A device without a lens on the wanted side gets its first listed camera rather than an
      // error.
      const chosen = cameras.find((c) => c.lensDirection === want) ?? cameras[0];
      if (!chosen) throw new Error('the device has no camera');
      // The old camera is given up only once a replacement is known; if the lookup above throws,
      // it stays open.
      this.releaseCamera();
      // The page can close while the cameras are being listed. Opening one now would leave it with
      // nobody to release it.
      if (!this.mounted) return;
      controller = camera().open(chosen, this.resolutionPreset, { enableAudio: true, imageFormat: 'jpeg' });
      this.controller = controller;
      this.unlistenCamera = controller.addListener(() => this.redraw());
    } catch (e) {
      LogUtils.d('CameraWidget 拍照出现错误', `message:${errorText(e)}`);
      this.redraw();
      return;
    }
    try {
      await controller.initialize();
      await Promise.all([
        controller.getMinExposureOffset().then((v) => (this.minExposureOffset = v)),
        controller.getMaxExposureOffset().then((v) => (this.maxExposureOffset = v)),
        controller.getMaxZoomLevel().then((v) => (this.maxZoom = v)),
        controller.getMinZoomLevel().then((v) => (this.minZoom = v)),
      ]);
      LogUtils.d(TAG, `exposure ${this.minExposureOffset}..${this.maxExposureOffset}`);
    } catch (e) {
      if (!(e instanceof CameraException)) throw e;
      // A camera released meanwhile (lens switch, page closed) is no failure to report.
      if (controller !== this.controller || !this.mounted) return;
      this.showCameraException(e);
    }
    // After two quick lens switches only the call that owns the current controller may set the
    // status. A reported failure also arrives here, so `taking` does not prove that the camera
    // works; the actions test `ready` themselves.
    if (this.mounted && controller === this.controller) {
      this.takeStatus = TakeStatus.taking;
      this.redraw();
    }
  }

  showCameraException(e: CameraException): void {
    showToast(e.toString());
  }

  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const c = this.controller;
    if (!c || width <= 0 || height <= 0) return;
    // The camera takes the point as fractions of the preview: a tap at (90, 320) in a 360 by 640
    // box becomes (0.25, 0.5). The size check above keeps zero out of the division.
    const point = { x: x / width, y: y / height };
    void c
      .setExposurePoint(point)
      .then(() => c.setFocusPoint(point))
      .catch((e: unknown) => LogUtils.d(TAG, e));
  }

  pointerDown(): void {
    this.pointers += 1;
  }

  pointerUp(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  handleScaleStart(): void {
    this.baseScale = this.currentScale;
  }

  /**
   * `scale` is measured from the start of the pinch, so it multiplies `baseScale` and not the
   * running value. From 2.0, a scale of 1.5 gives 3.0; with a maximum of 8, a scale of 5 would
   * give 10 and is held at 8. Any finger count other than two is ignored.
   */
  handleScaleUpdate(scale: number): void {
    const c = this.controller;
    if (!c || this.pointers !== 2) return;
    this.currentScale = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseScale * scale));
    void c.setZoomLevel(this.currentScale).catch((e: unknown) => LogUtils.d(TAG, e));
  }

  switchLens(): void {
    this.isFrontLens = !this.isFrontLens;
    void this.initCamera();
  }

  toggleFlash(): void {
    const c = this.controller;
    if (!c) return;
    // Taps cycle auto, always, off and back to auto; torch is not part of the cycle and leads to
    // off.
    const next = { auto: 'always', off: 'auto', always: 'off', torch: 'off' } as const;
    void c.setFlashMode(next[c.value.flashMode]).catch((e: unknown) => LogUtils.d(TAG, e));
  }

  /**
   * First half of a photo: it takes the picture, puts it into the capture frame and leaves the
   * rest to `confirm`. Taps during a capture or during `confirm` do nothing, so a picture is not
   * replaced while it is being composed.
   */
  async takePicture(): Promise<void> {
    const c = this.controller;
    if (!c || !this.ready) {
      showToast('重启照相机(200001)...');
      return;
    }
    if (c.value.isTakingPicture || this.takeStatus === TakeStatus.confirm) return;
    let picture: CapturedFile;
    try {
      picture = await c.takePicture();
    } catch (e) {
      LogUtils.d(TAG, e);
      return;
    }
    if (!this.mounted) {
      this.dropFile(picture);
      return;
    }
    // The camera's own picture is needed only until the next one is composed.
    if (this.curFile) this.dropFile(this.curFile);
    this.curFile = picture;
    this.takeStatus = TakeStatus.confirm;
    this.redraw();
    // The wait gives the page time to draw the new picture, because `confirm` renders whatever the
    // frame shows at that moment.
    clock().setTimeout(() => void this.confirm(), this.delay);
  }

  /**
   * Second half of a photo: renders the frame, picture and watermark together, writes it into the
   * album folder, compresses it and lists the compressed file. A failure is only logged, and the
   * page returns to `taking` so that the next photo can be tried.
   */
  async confirm(): Promise<void> {
    if (this.isConfirming) return;
    this.isConfirming = true;
    let png: string | undefined;
    try {
      const bytes = await this.host.renderCaptureFrame(3.0);
      if (this.props.type === 0) {
        const album = this.host.albumPresenter();
        const folder = album?.waterPhotoPath;
        if (!album || !folder) throw new Error('the album is not open');
        // Assigned before the write, so the `finally` block also removes a file whose writing
        // failed halfway. The content is PNG in spite of the extension.
        png = `${folder}${clock().now()}.jpg`;
        await files().writeBytes(png, bytes);
        const jpeg = await ImageCompressUtil.imageCompressAndGetFile(png, folder);
        album.waterPhotoFiles.push({ path: jpeg, lastModified: clock().now() });
        album.notifyListeners();
      } else {
        LogUtils.d(TAG, 'a photo for an item is not kept');
      }
    } catch (e) {
      LogUtils.d(TAG, e);
    } finally {
      // Compressed or not, the uncompressed PNG never stays in the album.
      if (png)
        await files()
          .deleteFile(png)
          .catch(() => undefined);
    }
    if (this.mounted) {
      this.takeStatus = TakeStatus.taking;
      this.redraw();
    }
    this.isConfirming = false;
  }

  /** The record button. */
  recordTapped(): void {
    switch (this.takeStatus) {
      case TakeStatus.recording:
      case TakeStatus.pause:
        void this.stopVideoRecording();
        break;
      case TakeStatus.confirm:
      case TakeStatus.done:
        showToast('正在保存文件,稍后录制' + 'TakeStatus.done' + '...');
        break;
      default:
        void this.startVideoRecording();
    }
  }

  /** The right button of video mode. */
  rightTapped(): void {
    if (this.takeStatus === TakeStatus.recording) void this.pauseVideoRecording();
    else if (this.takeStatus === TakeStatus.pause) void this.resumeVideoRecording();
    else this.switchLens();
  }

  private startClock(): void {
    // Without this, resuming or restarting could leave two intervals running and count each second
    // twice.
    this.cancelTimer();
    this.timer = clock().setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.mounted) return;
    this.seconds += 1;
    this.redraw();
    // With a maximum of 15, the fifteenth tick stops the recording. The interval runs on until the
    // stop succeeds, so a failed stop is tried again a second later.
    if (this.seconds >= this.props.maxSeconds) void this.stopVideoRecording();
  }

  async startVideoRecording(): Promise<void> {
    const c = this.controller;
    if (!c || !this.ready) {
      showToast('重启摄像机(100001)...');
      return;
    }
    if (c.value.isRecordingVideo) {
      showToast('正在录制中(100002)...');
      return;
    }
    this.seconds = 0;
    try {
      await c.startVideoRecording();
    } catch (e) {
      showToast(`${String(e)}(100007)...`);
      return;
    }
    this.startClock();
    this.takeStatus = TakeStatus.recording;
    this.redraw();
  }

  /**
   * Only the interval ends here; `seconds` is kept, so resuming counts on from the same value.
   * Resume and stop both expect `isRecordingVideo` to remain true during the pause.
   */
  async pauseVideoRecording(): Promise<void> {
    const c = this.controller;
    if (!c || !this.ready) {
      showToast('重启摄像机(100001)...');
      return;
    }
    if (!c.value.isRecordingVideo) {
      showToast('录像出现错误(100003)...');
      return;
    }
    try {
      await c.pauseVideoRecording();
    } catch (e) {
      showToast(`${String(e)}(100004)...`);
      return;
    }
    this.cancelTimer();
    this.takeStatus = TakeStatus.pause;
    this.redraw();
  }

  async resumeVideoRecording(): Promise<void> {
    const c = this.controller;
    if (!c || !this.ready) {
      showToast('重启摄像机(100001)...');
      return;
    }
    if (!c.value.isRecordingVideo) {
      showToast('录像出现错误(100005)...');
      return;
    }
    try {
      await c.resumeVideoRecording();
    } catch (e) {
      showToast(`${String(e)}(100006)...`);
      return;
    }
    this.startClock();
    this.takeStatus = TakeStatus.recording;
    this.redraw();
  }

  async stopVideoRecording(): Promise<void> {
    // At 4 counted seconds the stop is refused and the recording simply goes on; at 5 it is
    // accepted.
    if (this.seconds < 5) {
      showToast('视频必须长于5s');
      return;
    }
    const c = this.controller;
    if (!c || !this.ready) {
      showToast('重启摄像机(100001)...');
      return;
    }
    if (!c.value.isRecordingVideo) {
      showToast('录像出现错误(100007)...');
      return;
    }
    let recording: CapturedFile;
    try {
      recording = await c.stopVideoRecording();
    } catch (e) {
      LogUtils.d(TAG, e);
      return;
    }
    // Reached only after a successful stop, so a failed one leaves the clock running along with
    // the recording.
    this.cancelTimer();
    if (!this.mounted) {
      this.dropFile(recording);
      return;
    }
    this.curFile = recording;
    this.takeStatus = TakeStatus.confirm;
    this.redraw();
    await this.saveVideoFile(recording);
  }

  /**
   * Hands a finished recording on. For a check item the media presenter takes the file and the
   * page closes at once, without waiting for the save. For the album a watermarked copy is written
   * while the page stays open, and the status `done` blocks new recordings until that ends.
   */
  async saveVideoFile(recording: CapturedFile): Promise<void> {
    // Built before `seconds` is set back to 0 below, as the length is part of the name.
    const suffix = `${this.seconds}-${recording.name}`;
    if (this.props.type !== 0) {
      const media = this.host.mediaPresenter();
      if (media) void media.saveVideo(suffix, recording.path).catch((e: unknown) => LogUtils.d(TAG, e));
      this.host.close();
      return;
    }
    const album = this.host.albumPresenter();
    const output = `${album?.waterVideoPath ?? ''}${suffix}`;
    this.takeStatus = TakeStatus.done;
    this.seconds = 0;
    this.redraw();
    // The time shown in the video is that of saving, not of the start of the recording.
    const text = `${dayjs(clock().now()).format('YYYY-MM-DD HH：mm')}\n\n${this.props.storeName ?? ''}`;
    // Shared ending of all album outcomes; `preparing` makes the record button usable again.
    const idle = () => {
      if (!this.mounted) return;
      this.takeStatus = TakeStatus.preparing;
      this.redraw();
    };
    // The recording in the temporary folder has served once the album holds its copy, or
    // once the copy failed: it is not left behind either way.
    const dropRecording = () => {
      this.dropFile(recording);
      if (this.curFile === recording) this.curFile = undefined;
    };
    if (!album?.waterVideoPath) {
      LogUtils.d(TAG, 'the album is not open');
      dropRecording();
      idle();
      return;
    }
    const font = await fontFileReady();
    addWaterAndTransCodingToVideo(
      this.host.context,
      recording.path,
      font,
      text,
      output,
      () => {
        // The original is dropped and the copy listed even if the page has closed meanwhile; only
        // `idle` depends on the page.
        dropRecording();
        album.waterVideoFiles.push({ path: output, lastModified: clock().now() });
        album.notifyListeners();
        idle();
      },
      {
        cancelCallback: () => {
          dropRecording();
          idle();
        },
        errorCallback: () => {
          dropRecording();
          idle();
        },
      },
    );
  }

  /**
   * Releases the camera when the app goes inactive and opens a new one on resume. `suspended`
   * links the two: a resume without an earlier release leaves the running camera alone. A camera
   * that is still initializing is not released.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const c = this.controller;
    if (!c) return;
    if (state === 'inactive') {
      if (!c.value.isInitialized) return;
      // The recording ends with the released camera: its clock and controls go back to idle.
      if (this.takeStatus === TakeStatus.recording || this.takeStatus === TakeStatus.pause) {
        this.cancelTimer();
        this.seconds = 0;
        this.takeStatus = TakeStatus.preparing;
        this.redraw();
      }
      this.releaseCamera();
      this.suspended = true;
    } else if (state === 'resumed' && this.suspended) {
      this.suspended = false;
      void this.initCamera();
    }
  }
}
