// Cameras over getUserMedia: the preview is the stream itself, pictures are frames of it drawn
// on a canvas, recordings come from MediaRecorder (MP4 where the browser records it, else
// WebM; FFmpeg reads either, and every recording is named ".mp4" for the album). Torch, zoom,
// focus and exposure points go through the track's constraints where it offers them.
import { clock } from '../clock';
import { files } from '../files';
import { BrowserWakeLock } from '../wake_lock';
import type {
  AppLifecycleState,
  CameraController,
  CameraDescription,
  CameraService,
  CameraValue,
  CapturedFile,
  FlashMode,
  FocusPoint,
  LensDirection,
  OpenOptions,
  ResolutionPreset,
} from './types';
import { CameraException } from './types';

/** The long side of the picture per preset; the short side is three quarters of it. */
export const PRESET_HEIGHT: Record<ResolutionPreset, number> = {
  low: 320,
  medium: 640,
  high: 960,
  veryHigh: 1440,
  ultraHigh: 2880,
  max: 4096,
};

/** MediaRecorder formats in the order they are tried. */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

// Members of the image-capture constraints that lib.dom does not describe.
interface ExtraCapabilities {
  /**
   * Every member is optional because tracks differ in what they offer; a missing one means the
   * matching control is skipped or gets a default.
   */
  torch?: boolean;
  zoom?: { min: number; max: number };
  exposureCompensation?: { min: number; max: number };
  pointsOfInterest?: unknown;
  focusMode?: string[];
  exposureMode?: string[];
}

/**
 * The front words are tested first, so a label with both kinds counts as front. "Facing back"
 * gives back, and "HD Webcam", which has none of the words, gives external.
 */
export function lensOf(label: string): LensDirection {
  if (/front|user|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

/**
 * An exception that is already a CameraException passes through unchanged, so codes thrown inside
 * a try block, such as captureFailure, survive the catch around it. A DOMException's name becomes
 * the code, for example NotAllowedError.
 */
function cameraError(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  if (e instanceof DOMException) return new CameraException(e.name, e.message);
  return new CameraException('cameraError', e instanceof Error ? e.message : String(e));
}

/**
 * The result ends in a slash, so callers append the bare file name. The tmp folder under documents
 * is used only when there is no temporary directory.
 */
async function cameraFolder(): Promise<string> {
  const fs = files();
  const base = (await fs.temporaryDirectory()) ?? `${await fs.documentsDirectory()}/tmp`;
  return `${base}/camera/`;
}

/**
 * One controller serves one opening of a camera: initialize() must succeed before pictures or
 * recordings, and after dispose() it cannot be initialized again. Changes of state go through
 * set(), which notifies listeners, except the last one in dispose().
 */
export class WebCameraController implements CameraController {
  /**
   * This object is replaced on each change and never altered in place, so a value read earlier
   * stays as it was.
   */
  private state: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    isRecordingPaused: false,
    flashMode: 'auto',
  };
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | undefined;
  /**
   * A video element that plays the stream without being added to the document here; takePicture()
   * draws its current frame.
   */
  private frames: HTMLVideoElement | undefined;
  /**
   * Set from a successful start until stop or dispose, paused time included. Its presence is what
   * blocks a second recording.
   */
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly options: OpenOptions,
  ) {}

  get value(): CameraValue {
    return this.state;
  }

  /**
   * The stream is stored before set-up ends, so the flag holds it back until initialize() has
   * finished.
   */
  get previewStream(): MediaStream | undefined {
    return this.state.isInitialized ? this.stream : undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The new state is in place before listeners run, and they are walked over a copy so one may
   * unsubscribe while being called.
   */
  private set(change: Partial<CameraValue>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * Browsers without getCapabilities, and a controller with no stream, give an empty object, which
   * reads as a camera with no extras.
   */
  private capabilities(): ExtraCapabilities {
    const track = this.track;
    return (track?.getCapabilities?.() ?? {}) as ExtraCapabilities;
  }

  /**
   * Browsers skip an advanced set they cannot satisfy instead of failing the whole request.
   * Without a track this does nothing.
   */
  private async constrain(advanced: Record<string, unknown>): Promise<void> {
    await this.track?.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] });
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('cameraClosed', 'the camera was released');
    // For "high" this asks for height 960 and width 960 * 3 / 4 = 720. Both are ideals, so the
    // browser may settle on another size, whereas a device id is exact and rules out any other
    // camera.
    const height = PRESET_HEIGHT[this.preset];
    const video: MediaTrackConstraints = {
      deviceId: this.description.id ? { exact: this.description.id } : undefined,
      height: { ideal: height },
      width: { ideal: (height * 3) / 4 },
      aspectRatio: { ideal: 3 / 4 },
    };
    let stream: MediaStream;
    try {
      // The inner try repeats the request without audio. An OverconstrainedError is passed on at
      // once, since the same video constraints would be sent again; if the second request fails
      // too, its error is the one reported.
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.enableAudio });
      } catch (e) {
        // Without a microphone the camera still takes pictures and silent videos.
        if (!this.options.enableAudio || (e as DOMException).name === 'OverconstrainedError') throw e;
        stream = await navigator.mediaDevices.getUserMedia({ video });
      }
    } catch (e) {
      throw cameraError(e);
    }
    // dispose() may have run while the request was pending, when there was no stream for it to
    // stop. The tracks must be stopped here or the camera would stay on.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraException('cameraClosed', 'the camera was released');
    }
    this.stream = stream;
    const frames = document.createElement('video');
    // Muting keeps the microphone from being played back and lets the element start without a tap;
    // playsInline stops iPhones from going full screen.
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    // A refused play() does not fail the set-up; takePicture() waits for a frame itself.
    await frames.play().catch(() => undefined);
    this.frames = frames;
    this.set({ isInitialized: true });
  }

  /**
   * Without exposure compensation the minimum and maximum are both 0, and without zoom both levels
   * are 1, so callers see a range with no room to move.
   */
  async getMinExposureOffset(): Promise<number> {
    return this.capabilities().exposureCompensation?.min ?? 0;
  }
  async getMaxExposureOffset(): Promise<number> {
    return this.capabilities().exposureCompensation?.max ?? 0;
  }
  async getMinZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.min ?? 1;
  }
  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this.capabilities().zoom) await this.constrain({ zoom });
  }

  async setExposurePoint(point: FocusPoint): Promise<void> {
    await this.pointOfInterest(point, 'exposureMode');
  }

  async setFocusPoint(point: FocusPoint): Promise<void> {
    await this.pointOfInterest(point, 'focusMode');
  }

  // The point is one for focus and exposure alike; each mode is set where the track has it.
  private async pointOfInterest(point: FocusPoint, mode: 'exposureMode' | 'focusMode'): Promise<void> {
    const c = this.capabilities();
    if (c.pointsOfInterest === undefined) return;
    // The mode key is added only when the track lists single-shot. A focus point on such a track
    // sends pointsOfInterest and focusMode together; otherwise the point goes alone.
    await this.constrain({
      pointsOfInterest: [point],
      ...(c[mode]?.includes('single-shot') ? { [mode]: 'single-shot' } : {}),
    });
  }

  /**
   * Only "torch" keeps the light on; any other mode turns it off. The chosen mode is recorded even
   * on a camera without a torch, and takePicture() reads it later.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.capabilities().torch) await this.constrain({ torch: mode === 'torch' });
    this.set({ flashMode: mode });
  }

  async takePicture(): Promise<CapturedFile> {
    const frames = this.frames;
    if (!this.state.isInitialized || !frames)
      throw new CameraException('Uninitialized', 'the camera is not set up');
    if (this.state.isTakingPicture)
      throw new CameraException('captureAlreadyActive', 'a picture is being taken');
    // No await lies between the check above and this line, so an overlapping call finds the flag
    // set and is refused.
    this.set({ isTakingPicture: true });
    // A flash of "always" is the torch for the moment of the picture.
    const flash = this.state.flashMode === 'always' && this.capabilities().torch === true;
    try {
      if (flash) {
        await this.constrain({ torch: true });
        // The pause gives the torch time to light the scene before the frame is drawn.
        await clock().delay(200);
      }
      // Below readyState 2 the element has no current frame, and the canvas would stay blank.
      if (frames.readyState < 2)
        await new Promise((r) => frames.addEventListener('loadeddata', r, { once: true }));
      const canvas = document.createElement('canvas');
      // The size comes from the stream itself, since the preset was only a wish.
      canvas.width = frames.videoWidth;
      canvas.height = frames.videoHeight;
      canvas.getContext('2d')!.drawImage(frames, 0, 0);
      // toBlob gives null when it cannot encode, for instance for a canvas of zero width.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new CameraException('captureFailure', 'no picture was encoded');
      const name = `CAP_${clock().now()}.jpg`;
      const path = (await cameraFolder()) + name;
      await files().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return { path, name };
    } catch (e) {
      throw cameraError(e);
    } finally {
      // This runs after failures too. An error from switching the torch off is swallowed so that
      // it cannot replace the picture or the original error.
      if (flash) await this.constrain({ torch: false }).catch(() => undefined);
      this.set({ isTakingPicture: false });
    }
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!this.state.isInitialized || !stream)
      throw new CameraException('Uninitialized', 'the camera is not set up');
    if (this.recorder) throw new CameraException('videoRecordingFailed', 'a recording is under way');
    // If none of the types is supported, the recorder is created without one and the browser picks
    // its default.
    const mimeType = RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      this.chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      // Data is handed over about every 1000 ms, so a recording of 3.5 seconds gives around three
      // chunks and a last one on stop.
      recorder.start(1000);
    } catch (e) {
      throw cameraError(e);
    }
    // Stored only once start() has succeeded, so a failed start does not block the next attempt.
    this.recorder = recorder;
    this.set({ isRecordingVideo: true, isRecordingPaused: false });
  }

  async pauseVideoRecording(): Promise<void> {
    try {
      this.recorder?.pause();
    } catch (e) {
      throw cameraError(e);
    }
    this.set({ isRecordingPaused: true });
  }

  async resumeVideoRecording(): Promise<void> {
    try {
      this.recorder?.resume();
    } catch (e) {
      throw cameraError(e);
    }
    this.set({ isRecordingPaused: false });
  }

  async stopVideoRecording(): Promise<CapturedFile> {
    const recorder = this.recorder;
    if (!recorder) throw new CameraException('videoRecordingFailed', 'no recording is under way');
    try {
      // The handlers are set before stop() is called. The recorder delivers its last data before
      // the stop event, so the chunks are complete when this resolves.
      await new Promise<void>((resolve, reject) => {
        recorder.onstop = () => resolve();
        recorder.onerror = () => reject(new CameraException('videoRecordingFailed', 'the recorder failed'));
        recorder.stop();
      });
      const blob = new Blob(this.chunks, { type: recorder.mimeType });
      const name = `REC_${clock().now()}.mp4`;
      const path = (await cameraFolder()) + name;
      await files().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return { path, name };
    } catch (e) {
      throw cameraError(e);
    } finally {
      // Cleared after a failure as well, so a new recording can start.
      this.recorder = undefined;
      this.chunks = [];
      this.set({ isRecordingVideo: false, isRecordingPaused: false });
    }
  }

  async dispose(): Promise<void> {
    // Set first, so an initialize() still waiting for its stream releases it on arrival.
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = undefined;
    this.chunks = [];
    if (recorder && recorder.state !== 'inactive') {
      // The recording ends with the camera and its data is dropped.
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    if (this.frames) this.frames.srcObject = null;
    this.frames = undefined;
    // Listeners are dropped before the state changes, and set() is bypassed, so nobody is notified
    // of the release.
    this.listeners.clear();
    this.state = { ...this.state, isInitialized: false, isRecordingVideo: false, isRecordingPaused: false };
  }
}

export class WebCameraService implements CameraService {
  private readonly wakeLock = new BrowserWakeLock();

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Filtering comes before numbering, so a microphone listed first does not count: two
    // unlabelled cameras become "camera 0" and "camera 1".
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: lensOf(d.label) }));
  }

  /**
   * Opening does not touch the camera yet; the browser is asked for it in initialize().
   */
  open(camera: CameraDescription, preset: ResolutionPreset, options: OpenOptions): CameraController {
    return new WebCameraController(camera, preset, options);
  }

  setKeepScreenOn(on: boolean): Promise<void> {
    return this.wakeLock.setKeepScreenOn(on);
  }

  /**
   * Page visibility has two sides, so "paused" is never reported here. The same function object is
   * needed to remove the listener again.
   */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'inactive');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
