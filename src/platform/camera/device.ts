// Inside the shell the web view captures as a browser does; the app's lifecycle and the
// keep-the-screen-on switch come from the native side.
import { App } from '@capacitor/app';
import { hostChannel } from '../host_channel';
import type { AppLifecycleState } from './types';
import { WebCameraService } from './web';

export class DeviceCameraService extends WebCameraService {
  override async setKeepScreenOn(on: boolean): Promise<void> {
    await hostChannel('screen').invoke('keepScreenOn', on);
  }

  override onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'inactive'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
