// The hub's reads and requests: package information, the language preferences, the map SDK's
// start, the upload queue and two permission requests.
import { buildSettings } from '../../env/build_settings';
import { UploadMediaDBProvider } from '../../common/database/repos/upload_media_db_provider';
import type { UploadModel } from '../../model/local/upload_model';
import { hostChannel } from '../../platform/host_channel';
import { deviceInfo } from '../../platform/device_info';
import { permissions } from '../../platform/permissions';
import { isAndroid, isIOS } from '../../platform/runtime';
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';

// The map SDK's code for the coordinate type the app works in.
const MAP_COORD_TYPE = 2;

/** What the model updates of the hub. */
export interface HubNames {
  appName: string;
  languageCodes: string[];
  languageName: string;
}

export class GlobalModel {
  constructor(readonly presenter: HubNames) {}

  getVersion(callback: (version: string) => void): void {
    deviceInfo()
      .package()
      .then(
        (p) => callback(p.version),
        (e: unknown) => LogUtils.d('getVersion', e),
      );
  }

  async getAppName(): Promise<void> {
    const { appName } = await deviceInfo().package();
    if (appName !== this.presenter.appName) this.presenter.appName = appName;
  }

  async getCurrentLanguageCode(): Promise<void> {
    const codes = await SPUtils.getInstance().getStringList('CURRENT_LANGUAGE_CODE');
    // Anything but a language and a country would leave the hub without a usable locale.
    if (codes && codes.length === 2) this.presenter.languageCodes = [...codes];
  }

  async getCurrentLanguage(): Promise<void> {
    const name = await SPUtils.getInstance().getString('CURRENT_LANGUAGE');
    if (name !== undefined && name !== this.presenter.languageName) this.presenter.languageName = name;
  }

  async initLocationInfo(): Promise<void> {
    if (!isIOS() && !isAndroid()) return;
    try {
      const key = isIOS() ? buildSettings.baiduMapIOSKey : undefined;
      await hostChannel('baidu-map').invoke('init', {
        coordType: MAP_COORD_TYPE,
        ...(key ? { iOSKey: key } : {}),
      });
    } catch (e) {
      LogUtils.d('initLocationInfo', e);
    }
  }

  /** The user's queued reports; absent when the user has none. */
  getUploads(userId: string): Promise<UploadModel[] | undefined> {
    return new UploadMediaDBProvider().getAllUploadRepository(userId);
  }

  async requestStorePermission(): Promise<void> {
    if ((await permissions().status('storage')) === 'undetermined') await permissions().request('storage');
  }

  async requestLocationAlwaysPermission(): Promise<void> {
    const first = await permissions().status('locationAlways');
    await permissions().request('locationAlways');
    if (first === 'undetermined') await permissions().request('locationAlways');
  }
}
