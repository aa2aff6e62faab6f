// Ending the app. A browser tab cannot be closed by its page in general, so the web target
// tries and otherwise leaves an empty page behind, as a closed app would.
import { App } from '@capacitor/app';
import { facility } from '../facility';
import { recordSdkCall } from '../sdk_recorder';
import { releaseDatabaseLock } from '../tab_lock';

export interface ProcessControl {
  exit(): void;
}

class WebProcess implements ProcessControl {
  exit(): void {
    recordSdkCall('process', 'exit');
    window.close();
    document.body.replaceChildren();
    // An ended app holds the database no more: another tab may open it.
    releaseDatabaseLock();
    document.body.dataset.exited = 'true';
  }
}

class DeviceProcess implements ProcessControl {
  exit(): void {
    void App.exitApp();
  }
}

export class FakeProcess implements ProcessControl {
  exits = 0;
  exit(): void {
    this.exits += 1;
  }
}

export const processControl = facility<ProcessControl>({
  web: () => new WebProcess(),
  device: () => new DeviceProcess(),
});
