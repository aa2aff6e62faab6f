/*
 * Drives CameraState with faked cameras, clock and toasts but real files in a temporary directory.
 * Each test builds a state on the services that beforeEach installed, opens it, then moves the
 * fake clock through the waits. Promise and file work doesn't follow that clock, so the tests also
 * yield to the event loop or poll. Outcomes are read from the state, the opened controllers, the
 * album and the records that the host callbacks fill.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../../common/config/config';
import {
  camera,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type CameraValue,
  type FlashMode,
} from '../../../../platform/camera';
import { clock, FakeClock } from '../../../../platform/clock';
import { files } from '../../../../platform/files';
import { NodeFiles } from '../../../../platform/files/node';
import { imageEditor, type ImageEditor } from '../../../../platform/image_editor';
import { FakeToast, toast } from '../../../../platform/toast';
import { CameraState, getDelay, presetOf, type AlbumPresenter, type CameraHost } from './camera_state';

/**
 * Each change replaces value with a new object, as an earlier snapshot must not change under its
 * reader.
 */
class FakeController implements CameraController {
  value: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    isRecordingPaused: false,
    flashMode: 'auto',
  };
  zoom: number[] = [];
  disposed = false;
  constructor(readonly description: CameraDescription) {}
  /**
   * Listeners are dropped and never called, so the tests don't rely on change events from the
   * controller.
   */
  addListener(): () => void {
    return () => undefined;
  }
  async initialize() {
    this.value = { ...this.value, isInitialized: true };
  }
  getMinExposureOffset = async () => -2;
  getMaxExposureOffset = async () => 2;
  getMinZoomLevel = async () => 1;
  getMaxZoomLevel = async () => 4;
  async setZoomLevel(z: number) {
    this.zoom.push(z);
  }
  setExposurePoint = async () => undefined;
  setFocusPoint = async () => undefined;
  async setFlashMode(mode: FlashMode) {
    this.value = { ...this.value, flashMode: mode };
  }
  async takePicture() {
    // Only names a path; no file is created there.
    return { path: '/tmp/camera/CAP_1.jpg', name: 'CAP_1.jpg' };
  }
  async startVideoRecording() {
    this.value = { ...this.value, isRecordingVideo: true };
  }
  pauseVideoRecording = async () => undefined;
  resumeVideoRecording = async () => undefined;
  async stopVideoRecording() {
    this.value = { ...this.value, isRecordingVideo: false };
    return { path: '/tmp/camera/REC_1.mp4', name: 'REC_1.mp4' };
  }
  async dispose() {
    this.disposed = true;
  }
  previewStream = undefined;
}

class FakeCameras implements CameraService {
  /**
   * Keeps each controller ever opened, so a test can still inspect one that the state has disposed
   * and replaced.
   */
  opened: FakeController[] = [];
  lifecycle: ((s: 'resumed' | 'inactive') => void) | undefined;
  keepOn: boolean[] = [];
  constructor(readonly list: CameraDescription[]) {}
  availableCameras = async () => this.list;
  open(c: CameraDescription) {
    const controller = new FakeController(c);
    this.opened.push(controller);
    return controller;
  }
  async setKeepScreenOn(on: boolean) {
    this.keepOn.push(on);
  }
  onLifecycle(l: (s: 'resumed' | 'inactive') => void) {
    this.lifecycle = l;
    // Unsubscribing empties the slot, after which the optional calls in the tests do nothing.
    return () => (this.lifecycle = undefined);
  }
}

/**
 * Compared with toBe, so the state has to pass these very objects on to open.
 */
const BACK = { id: 'b', name: 'back', lensDirection: 'back' } as const;
const FRONT = { id: 'f', name: 'front', lensDirection: 'front' } as const;

let tmp: string;
let cams: FakeCameras;
let fakeClock: FakeClock;
let shown: FakeToast;
let album: AlbumPresenter & { notified: number };
let closed: number;
let media: string[][];

function host(render: () => Promise<Uint8Array> = async () => new Uint8Array([1, 2, 3])): CameraHost {
  return {
    redraw: () => undefined,
    renderCaptureFrame: render,
    // A function, not the object: beforeEach assigns a new album for each test, and the host hands
    // out the current one.
    albumPresenter: () => album,
    mediaPresenter: () => ({ saveVideo: async (s, r) => void media.push([s, r]) }),
    context: undefined,
    close: () => (closed += 1),
  };
}

/**
 * open is not awaited. Advancing by 0 fires the fake timers already due, and the real timeout then
 * lets the pending promise chains of the camera setup run out.
 */
async function opened(s: CameraState): Promise<void> {
  s.open();
  await fakeClock.advance(0);
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'camera-'));
  files.set(new NodeFiles(`${tmp}/tmp`, `${tmp}/docs`));
  fs.mkdirSync(`${tmp}/docs/album/`, { recursive: true });
  // The front camera is listed first, so a state that simply took the first entry would fail the
  // opening test.
  cams = new FakeCameras([FRONT, BACK]);
  camera.set(cams);
  // Months count from 0, so 2 is March. The date is built in local time, which lets the
  // "2024-03-05 08:07" check hold in any time zone.
  fakeClock = new FakeClock(new Date(2024, 2, 5, 8, 7).getTime());
  // Undefined acts as mode 0 and gives the 600 ms wait that the photo tests advance by.
  Config.photoMode = undefined;
  Config.videoMode = 0;
  clock.set(fakeClock);
  shown = new FakeToast();
  toast.set(shown);
  album = {
    waterPhotoPath: `${tmp}/docs/album/`,
    waterPhotoFiles: [],
    waterVideoFiles: [],
    notified: 0,
    notifyListeners: () => (album.notified += 1),
  };
  closed = 0;
  media = [];
});

afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
  // imageEditor is set only by single tests; resetting it here keeps one test's compression result
  // out of the next.
  for (const f of [files, camera, clock, toast, imageEditor]) f.reset();
});

describe('camera settings', () => {
  // The waits fit 300 × (mode + 2), with undefined counted as 0: mode 4 gives 300 × 6 = 1800. Mode
  // 7 has no preset of its own and falls back to medium, yet its wait still follows the formula
  // with 2700.
  it.each([
    [undefined, 'medium', 600],
    [-1, 'low', 300],
    [0, 'medium', 600],
    [1, 'high', 900],
    [4, 'max', 1800],
    [7, 'medium', 2700],
  ])('mode %s gives preset %s and a wait of %i ms', (mode, preset, delay) => {
    Config.photoMode = mode;
    expect(presetOf(mode)).toBe(preset);
    expect(getDelay(false)).toBe(delay);
  });
});

describe('CameraState', () => {
  it('opens the back camera, switches lenses, cycles the flash and clamps a two-finger zoom', async () => {
    const s = new CameraState({ maxSeconds: 180, type: 0, isRecordVideo: false }, host());
    await opened(s);
    expect(s.takeStatus).toBe('taking');
    expect(s.controller?.description).toBe(BACK);
    expect([s.minZoom, s.maxZoom]).toEqual([1, 4]);
    expect(cams.keepOn).toEqual([true]);
    // Three toggles lead back to the starting mode; the await after each gives the promise work a
    // turn before the next one.
    s.toggleFlash();
    await Promise.resolve();
    s.toggleFlash();
    await Promise.resolve();
    s.toggleFlash();
    await Promise.resolve();
    expect(s.controller?.value.flashMode).toBe('auto');
    // Held before the switch, because s.controller points to the new lens afterwards.
    const c = cams.opened[0];
    // With one finger down the update to 3 is ignored. After the second finger 10 is clamped to
    // the maximum 4 and 0.1 to the minimum 1, so just those two levels reach the controller.
    s.pointerDown();
    s.handleScaleStart();
    s.handleScaleUpdate(3);
    s.pointerDown();
    s.handleScaleUpdate(10);
    s.handleScaleUpdate(0.1);
    expect(c.zoom).toEqual([4, 1]);
    s.switchLens();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.disposed).toBe(true);
    expect(s.controller?.description).toBe(FRONT);
    s.close();
    // One on and one off: switching the lens in between must not toggle the screen setting.
    expect(cams.keepOn).toEqual([true, false]);
  });

  it('takes one photo for two quick shutters and leaves only the compressed JPEG', async () => {
    imageEditor.set({
      reencodeJpeg: async () => new Uint8Array([0xff, 0xd8, 0xff]),
    } as unknown as ImageEditor);
    const s = new CameraState({ storeName: '店', maxSeconds: 180, type: 0, isRecordVideo: false }, host());
    await opened(s);
    expect(s.waterTime).toBe('2024-03-05 08:07');
    await s.takePicture();
    // Arrives while the first shot is still in "confirm" and has to be ignored, or the album would
    // end up with two files.
    await s.takePicture();
    expect(s.takeStatus).toBe('confirm');
    await fakeClock.advance(600);
    // The fake clock has released the wait, but the file work is real I/O and finishes in its own
    // time, hence the polling.
    await expect.poll(() => album.waterPhotoFiles.length).toBe(1);
    await expect.poll(() => s.takeStatus).toBe('taking');
    expect(fs.readdirSync(`${tmp}/docs/album`)).toHaveLength(1);
    expect(album.notified).toBe(1);
  });

  it('deletes the PNG when the compression fails', async () => {
    // An empty result counts as a failed compression; the test above returns bytes and succeeds.
    imageEditor.set({ reencodeJpeg: async () => new Uint8Array() } as unknown as ImageEditor);
    const s = new CameraState({ maxSeconds: 180, type: 0, isRecordVideo: false }, host());
    await opened(s);
    await s.takePicture();
    await fakeClock.advance(600);
    await expect.poll(() => s.takeStatus).toBe('taking');
    expect(fs.readdirSync(`${tmp}/docs/album`)).toEqual([]);
    expect(album.waterPhotoFiles).toEqual([]);
  });

  it('records at least 5 s, counts no paused time, stops itself at the limit and hands type 1 over', async () => {
    const s = new CameraState({ maxSeconds: 8, type: 1, isRecordVideo: true }, host());
    await opened(s);
    s.recordTapped();
    await Promise.resolve();
    // 4.5 s make 4 full seconds, under the minimum of 5, so the next tap only shows the toast and
    // the recording goes on.
    await fakeClock.advance(4500);
    s.recordTapped();
    await Promise.resolve();
    expect(shown.shown).toContain('视频必须长于5s');
    expect(s.takeStatus).toBe('recording');
    s.rightTapped();
    await Promise.resolve();
    expect(s.takeStatus).toBe('pause');
    // Ten seconds pass while paused and the count stays at 4. The 4 s after resuming bring it to
    // 8, the limit, where the recording ends without a tap.
    await fakeClock.advance(10000);
    expect(s.seconds).toBe(4);
    s.rightTapped();
    await Promise.resolve();
    await fakeClock.advance(4000);
    await expect.poll(() => closed).toBe(1);
    // Type 1 hands the video to the media presenter.
    expect(media).toEqual([['8-REC_1.mp4', '/tmp/camera/REC_1.mp4']]);
  });

  it('brings a recording back to idle when the app goes inactive, and sets the camera up again on resume', async () => {
    const s = new CameraState({ maxSeconds: 180, type: 0, isRecordVideo: true }, host());
    await opened(s);
    s.recordTapped();
    await Promise.resolve();
    await fakeClock.advance(3000);
    cams.lifecycle?.('inactive');
    // Checked with no await in between, so the reset and the disposal have to happen within the
    // lifecycle callback itself.
    expect([s.takeStatus, s.seconds, cams.opened[0].disposed]).toEqual(['preparing', 0, true]);
    // Three more seconds leave the count at 0, which shows that the recording timer was stopped
    // and not merely reset.
    await fakeClock.advance(3000);
    expect(s.seconds).toBe(0);
    cams.lifecycle?.('resumed');
    await new Promise((r) => setTimeout(r, 0));
    // Resuming opens a second controller; the disposed one is not used again.
    expect(cams.opened).toHaveLength(2);
    expect(s.takeStatus).toBe('taking');
  });
});
