// Opening addresses outside the app: a web page in the platform's browser, a maker's app
// market ("market://…"), the app's App Store page. On the web target, http(s) addresses open
// in a new tab; every call is recorded, and other schemes are answered as configured.
import { facility } from '../facility';
import { recordSdkCall, sdkAnswer } from '../sdk_recorder';

export interface StoreListing {
  /** The app's application (bundle) id. */
  appId?: string;
  /** The app's numeric App Store id. */
  appStoreId?: string;
}

export interface Launcher {
  /** Whether some handler on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing took it. */
  launch(url: string): Promise<boolean>;
  /** Opens the app's store page without asking for a review. */
  openStoreListing(listing: StoreListing): Promise<void>;
}

const isWeb = (url: string) => /^https?:\/\//i.test(url);

class WebLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    recordSdkCall('launcher', 'canLaunch', { url });
    return isWeb(url) || sdkAnswer('launcher', 'canLaunch', false);
  }
  async launch(url: string): Promise<boolean> {
    recordSdkCall('launcher', 'launch', { url });
    if (!isWeb(url)) return sdkAnswer('launcher', 'launch', false);
    // With "noopener" the call returns no window, so there is nothing to test here.
    window.open(url, '_blank', 'noopener');
    return true;
  }
  async openStoreListing(listing: StoreListing): Promise<void> {
    recordSdkCall('launcher', 'openStoreListing', listing);
  }
}

// Inside the shell the web view hands any address that is not the app's own to the system,
// which opens the browser, the market app or the App Store.
const DEVICE_SCHEMES = /^(https?|market|itms-apps):/i;

class DeviceLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    return DEVICE_SCHEMES.test(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!DEVICE_SCHEMES.test(url)) return false;
    window.open(url, '_system');
    return true;
  }
  async openStoreListing({ appStoreId }: StoreListing): Promise<void> {
    if (!appStoreId) throw new Error('no App Store id in the build settings');
    window.open(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}`, '_system');
  }
}

export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];
  readonly listings: StoreListing[] = [];
  constructor(public launchable: (url: string) => boolean = () => true) {}
  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
  async openStoreListing(listing: StoreListing): Promise<void> {
    this.listings.push(listing);
  }
}

export const launcher = facility<Launcher>({
  web: () => new WebLauncher(),
  device: () => new DeviceLauncher(),
});
