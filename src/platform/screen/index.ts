// Screen orientation (the app is portrait only).
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { facility } from '../facility';

export interface ScreenService {
  lockPortrait(): Promise<void>;
}

class WebScreen implements ScreenService {
  async lockPortrait(): Promise<void> {
    // Browsers only lock in full screen; the layout itself is portrait at phone size.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait-primary').catch(() => undefined);
  }
}

class DeviceScreen implements ScreenService {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

export class FakeScreen implements ScreenService {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export const screenService = facility<ScreenService>({
  web: () => new WebScreen(),
  device: () => new DeviceScreen(),
});
