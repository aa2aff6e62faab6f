// The app-wide hub, one per process, above the navigator: app name, version, interface
// language, the pending uploads, and one slot per page presenter through which pages reach and
// refresh one another. Every reader of a slot treats an empty slot as nothing to do.
//
// Slot types: a presenter's own module tells the hub its type, and the slot and its setter
// are typed by it from then on:
//
//   declare module '../presenter/global_presenter' {
//     interface HubSlotTypes { executePresenter: ExecutePresenter }
//   }
import { BasePresenter } from '../../provider/base_presenter';
import type { Locale } from '../../i18n/locale';
import { Config } from '../../common/config/config';
import type { UploadModel } from '../../model/local/upload_model';
import { LogUtils } from '../../utils/log_utils';
import { GlobalModel } from '../model/global_model';

/** What the web page calls on the home tab. */
export interface HomeRefreshSlot {
  readonly disposed: boolean;
  refreshPage(): void;
}

/** What the web page hands a picked time range to: the staff tracks page. */
export interface TimeRangeSlot {
  readonly disposed: boolean;
  refreshTime(startTime: string | undefined, endTime: string | undefined): void;
}

// Filled further by the presenters' modules, as above; the web page's slots are typed here by
// what it calls.
export interface HubSlotTypes {
  homePresenter: HomeRefreshSlot;
  pathPresenter: TimeRangeSlot;
}

export type SlotName =
  | 'executePresenter'
  | 'videoExecutePresenter'
  | 'mediaPresenter'
  | 'cameraPresenter'
  | 'lossRectifyPresenter'
  | 'taskPresenter'
  | 'homePresenter'
  | 'webPresenter'
  | 'messagePresenter'
  | 'mePresenter'
  | 'previewPresenter'
  | 'locationPresenter'
  | 'fieldLocationPresenter'
  | 'pathPresenter'
  | 'pathMapPresenter'
  | 'videoManagerPresenter'
  | 'liveManagerPresenter'
  | 'deviceManagerPresenter'
  | 'messageTabPresenter';

/** A presenter from a hub slot, when it is still alive (a slot may keep one of a closed page). */
export function alive<P extends { readonly disposed: boolean }>(presenter: P | undefined): P | undefined {
  return presenter && !presenter.disposed ? presenter : undefined;
}

export type SlotType<K extends SlotName> = K extends keyof HubSlotTypes ? HubSlotTypes[K] : BasePresenter;

const TAG = 'GlobalPresenter';

export class GlobalPresenter extends BasePresenter {
  readonly globalModel: GlobalModel = new GlobalModel(this);
  appName = '';
  /** The app root's context; set once, by the start-up load. */
  context: object | undefined;
  languageCodes: string[] = ['zh', 'CN'];
  languageName = '简体中文(中国大陆)';
  locale: Locale | undefined;
  /** The current user's queued reports, as the queue table returns them. */
  uploads: UploadModel[] = [];

  executePresenter: SlotType<'executePresenter'> | undefined;
  videoExecutePresenter: SlotType<'videoExecutePresenter'> | undefined;
  mediaPresenter: SlotType<'mediaPresenter'> | undefined;
  cameraPresenter: SlotType<'cameraPresenter'> | undefined;
  lossRectifyPresenter: SlotType<'lossRectifyPresenter'> | undefined;
  taskPresenter: SlotType<'taskPresenter'> | undefined;
  homePresenter: SlotType<'homePresenter'> | undefined;
  webPresenter: SlotType<'webPresenter'> | undefined;
  messagePresenter: SlotType<'messagePresenter'> | undefined;
  mePresenter: SlotType<'mePresenter'> | undefined;
  previewPresenter: SlotType<'previewPresenter'> | undefined;
  locationPresenter: SlotType<'locationPresenter'> | undefined;
  fieldLocationPresenter: SlotType<'fieldLocationPresenter'> | undefined;
  pathPresenter: SlotType<'pathPresenter'> | undefined;
  pathMapPresenter: SlotType<'pathMapPresenter'> | undefined;
  videoManagerPresenter: SlotType<'videoManagerPresenter'> | undefined;
  liveManagerPresenter: SlotType<'liveManagerPresenter'> | undefined;
  deviceManagerPresenter: SlotType<'deviceManagerPresenter'> | undefined;
  messageTabPresenter: SlotType<'messageTabPresenter'> | undefined;

  version = '';

  /** The start-up load; only the first call works. */
  setContext(context: object): void {
    if (this.context) return;
    this.context = context;
    this.globalModel.getVersion((version) => {
      this.version = version;
    });
    void this.loadStartData();
  }

  private async loadStartData(): Promise<void> {
    try {
      await Promise.all([
        this.globalModel.getAppName(),
        this.globalModel.getCurrentLanguageCode(),
        this.globalModel.getCurrentLanguage(),
        this.globalModel.initLocationInfo(),
      ]);
    } catch (e) {
      // The locale stays unbuilt; the app root keeps resolving it from the device.
      LogUtils.d(TAG, e);
      return;
    }
    this.locale = { languageCode: this.languageCodes[0], countryCode: this.languageCodes[1] };
    this.notifyListeners();
  }

  /**
   * Reloads `uploads` from the queue table; a failed read keeps the list as it was, and a read
   * for a user who has logged out meanwhile lands nowhere.
   */
  async refreshUploads(): Promise<void> {
    const userId = Config.userId;
    let result: UploadModel[] | undefined;
    try {
      result = await this.globalModel.getUploads(userId ?? '');
    } catch (e) {
      LogUtils.d('tag=======error===========>', e);
      return;
    }
    if (Config.userId !== userId) return;
    this.uploads = result ? [...result] : [];
    this.notifyListeners();
  }

  requestStorePermission(): void {
    void this.globalModel.requestStorePermission().catch((e: unknown) => LogUtils.d(TAG, e));
  }

  requestLocationAlwaysPermission(): void {
    void this.globalModel.requestLocationAlwaysPermission().catch((e: unknown) => LogUtils.d(TAG, e));
  }

  /**
   * Empties a slot only while it still holds this presenter, so that closing a second page
   * of a kind does not take the slot from the first.
   */
  clearSlot<K extends SlotName>(slot: K, presenter: SlotType<K>): void {
    if (this.slot(slot) === presenter) this.slots<K>()[slot] = undefined;
  }

  // Indexed by a generic name TypeScript cannot pair a slot with its own type: one view per name.
  private slots<K extends SlotName>(): Record<K, SlotType<K> | undefined> {
    return this as unknown as Record<K, SlotType<K> | undefined>;
  }

  private slot<K extends SlotName>(slot: K): SlotType<K> | undefined {
    return this.slots<K>()[slot];
  }

  private keepFirst<K extends SlotName>(slot: K, presenter: SlotType<K>): void {
    this.slots<K>()[slot] ??= presenter;
  }

  private takeLatest<K extends SlotName>(slot: K, presenter: SlotType<K>): void {
    this.slots<K>()[slot] = presenter;
  }

  setExecutePresenter(p: SlotType<'executePresenter'>): void {
    this.takeLatest('executePresenter', p);
  }
  setVideoExecutePresenter(p: SlotType<'videoExecutePresenter'>): void {
    this.takeLatest('videoExecutePresenter', p);
  }
  setMediaPresenter(p: SlotType<'mediaPresenter'>): void {
    this.takeLatest('mediaPresenter', p);
  }
  setCameraPresenter(p: SlotType<'cameraPresenter'>): void {
    this.takeLatest('cameraPresenter', p);
  }
  setLossRectifyPresenter(p: SlotType<'lossRectifyPresenter'>): void {
    this.keepFirst('lossRectifyPresenter', p);
  }
  setTaskPresenter(p: SlotType<'taskPresenter'>): void {
    this.keepFirst('taskPresenter', p);
  }
  setHomePresenter(p: SlotType<'homePresenter'>): void {
    this.keepFirst('homePresenter', p);
  }
  setWebPresenter(p: SlotType<'webPresenter'>): void {
    this.keepFirst('webPresenter', p);
  }
  setMessagePresenter(p: SlotType<'messagePresenter'>): void {
    this.takeLatest('messagePresenter', p);
  }
  setMePresenter(p: SlotType<'mePresenter'>): void {
    this.takeLatest('mePresenter', p);
  }
  setPreviewPresenter(p: SlotType<'previewPresenter'>): void {
    this.keepFirst('previewPresenter', p);
  }
  setLocationPresenter(p: SlotType<'locationPresenter'>): void {
    this.keepFirst('locationPresenter', p);
  }
  setFieldLocationPresenter(p: SlotType<'fieldLocationPresenter'>): void {
    this.keepFirst('fieldLocationPresenter', p);
  }
  setPathPresenter(p: SlotType<'pathPresenter'>): void {
    this.keepFirst('pathPresenter', p);
  }
  setPathMapPresenter(p: SlotType<'pathMapPresenter'>): void {
    this.keepFirst('pathMapPresenter', p);
  }
  setVideoManagerPresenter(p: SlotType<'videoManagerPresenter'>): void {
    this.keepFirst('videoManagerPresenter', p);
  }
  setLiveManagerPresenter(p: SlotType<'liveManagerPresenter'>): void {
    this.keepFirst('liveManagerPresenter', p);
  }
  setDeviceManagerPresenter(p: SlotType<'deviceManagerPresenter'>): void {
    this.keepFirst('deviceManagerPresenter', p);
  }
  setMessageTabPresenter(p: SlotType<'messageTabPresenter'>): void {
    this.takeLatest('messageTabPresenter', p);
  }
  /** The nearby page offers its presenter too; the hub has no slot for it. */
  setNearbyPresenter(_presenter: BasePresenter): void {}
}
