// The screen: orientation (the app is portrait; the live player turns to landscape in full
// screen), brightness, media volume and keeping the screen on.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { facility } from '../facility';
import { hostChannel } from '../host_channel';
import { recordSdkCall, sdkAnswer } from '../sdk_recorder';
import { BrowserWakeLock } from '../wake_lock';

export interface ScreenService {
  lockPortrait(): Promise<void>;
  /** Landscape for a full-screen picture; portrait again when it ends. */
  lockLandscape(): Promise<void>;
  /** The screen's brightness, 0.0 to 1.0. */
  brightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** The media volume, 0.0 to 1.0. */
  volume(): Promise<number>;
  setVolume(value: number): Promise<void>;
  setKeepScreenOn(on: boolean): Promise<void>;
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

class WebScreen implements ScreenService {
  // Browsers let a page set neither: the values are kept and the calls recorded.
  private shownBrightness: number | undefined;
  private mediaVolume: number | undefined;
  private readonly wakeLock = new BrowserWakeLock();

  async lockPortrait(): Promise<void> {
    // Browsers only lock in full screen; the layout itself is portrait at phone size.
    await (screen.orientation as LockableOrientation).lock?.('portrait-primary').catch(() => undefined);
  }

  async lockLandscape(): Promise<void> {
    await (screen.orientation as LockableOrientation).lock?.('landscape').catch(() => undefined);
  }

  async brightness(): Promise<number> {
    return (this.shownBrightness ??= clamp(sdkAnswer('screen', 'brightness', 0.5)));
  }

  async setBrightness(value: number): Promise<void> {
    this.shownBrightness = clamp(value);
    recordSdkCall('screen', 'setBrightness', { value: this.shownBrightness });
  }

  async volume(): Promise<number> {
    return (this.mediaVolume ??= clamp(sdkAnswer('screen', 'volume', 0.5)));
  }

  async setVolume(value: number): Promise<void> {
    this.mediaVolume = clamp(value);
    recordSdkCall('screen', 'setVolume', { value: this.mediaVolume });
  }

  setKeepScreenOn(on: boolean): Promise<void> {
    return this.wakeLock.setKeepScreenOn(on);
  }
}

/** Brightness, volume and keep-on are the app's own native side, over the host channel "screen". */
class DeviceScreen implements ScreenService {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
  async brightness(): Promise<number> {
    return clamp(Number(await hostChannel('screen').invoke<number>('brightness')));
  }
  async setBrightness(value: number): Promise<void> {
    await hostChannel('screen').invoke('setBrightness', { value: clamp(value) });
  }
  async volume(): Promise<number> {
    return clamp(Number(await hostChannel('screen').invoke<number>('volume')));
  }
  async setVolume(value: number): Promise<void> {
    await hostChannel('screen').invoke('setVolume', { value: clamp(value) });
  }
  async setKeepScreenOn(on: boolean): Promise<void> {
    await hostChannel('screen').invoke('keepScreenOn', on);
  }
}

export class FakeScreen implements ScreenService {
  locked = false;
  orientation: 'portrait' | 'landscape' = 'portrait';
  shownBrightness = 0.5;
  mediaVolume = 0.5;
  keepOn = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
    this.orientation = 'portrait';
  }
  async lockLandscape(): Promise<void> {
    this.orientation = 'landscape';
  }
  async brightness(): Promise<number> {
    return this.shownBrightness;
  }
  async setBrightness(value: number): Promise<void> {
    this.shownBrightness = clamp(value);
  }
  async volume(): Promise<number> {
    return this.mediaVolume;
  }
  async setVolume(value: number): Promise<void> {
    this.mediaVolume = clamp(value);
  }
  async setKeepScreenOn(on: boolean): Promise<void> {
    this.keepOn = on;
  }
}

export const screenService = facility<ScreenService>({
  web: () => new WebScreen(),
  device: () => new DeviceScreen(),
});
