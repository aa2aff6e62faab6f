// The camera facility's values and interfaces.
export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera. */
  id: string;
  name: string;
  lensDirection: LensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export type FlashMode = 'auto' | 'off' | 'always' | 'torch';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** A fraction 0 to 1 of the preview's width and height, from its top left. */
export interface FocusPoint {
  x: number;
  y: number;
}

export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  /** True while a recording runs, paused or not. */
  isRecordingVideo: boolean;
  isRecordingPaused: boolean;
  flashMode: FlashMode;
}

/** A file the camera wrote: a picture or a recording. */
export interface CapturedFile {
  path: string;
  /** The last path segment. */
  name: string;
}

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface OpenOptions {
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Notified on every change of `value`; gives the unsubscribe function. */
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setExposurePoint(point: FocusPoint): Promise<void>;
  setFocusPoint(point: FocusPoint): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<CapturedFile>;
  startVideoRecording(): Promise<void>;
  pauseVideoRecording(): Promise<void>;
  resumeVideoRecording(): Promise<void>;
  /** Ends the recording and gives its file. */
  stopVideoRecording(): Promise<CapturedFile>;
  /** Releases the camera; a recording under way ends and is not kept. */
  dispose(): Promise<void>;
  /** The live picture for the preview view; absent until set up. */
  readonly previewStream: MediaStream | undefined;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, preset: ResolutionPreset, options: OpenOptions): CameraController;
  setKeepScreenOn(on: boolean): Promise<void>;
  /** Subscribes to the app's lifecycle; gives the unsubscribe function. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}
