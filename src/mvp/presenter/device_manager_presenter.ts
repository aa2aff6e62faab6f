// The camera list of one store in three tabs (all, online, offline), and the switch to
// another store with cameras.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type {
  DeviceModel,
  DeviceStoreModel,
  StoreDeviceModel,
} from '../../model/response/device_store_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { dropUntakenStream, requestFirstStream } from '../../widgets/video/stream_order';
import { DeviceManagerModel } from '../model/device_manager_model';
import type { GlobalPresenter } from './global_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    deviceManagerPresenter: DeviceManagerPresenter;
  }
}

/**
 * How long a tap on a store waits at most for the camera list and the first stream address
 * before the page opens: building the page first would hold up both answers.
 */
export const OPEN_HOLD_MS = 100;

/** Only this brand's cameras are listed. */
const LISTED_BRAND = 2;

/** The status filter of each tab: all, online, offline. */
const TAB_STATUS: ReadonlyArray<number | undefined> = [undefined, 1, 0];

/** A camera without a MAC address can give no stream: it counts as offline. */
export function cameraStatus(device: DeviceModel): number {
  if (!device.macAddr) return 0;
  return device.status === undefined || device.status === null ? 1 : Number(device.status);
}

/** The cameras of an answer that are listed, in answer order. */
export function listedDevices(store: StoreDeviceModel): DeviceModel[] {
  return (store.devices ?? []).filter(
    (d): d is DeviceModel => d !== null && Number(d.brand) === LISTED_BRAND,
  );
}

/**
 * The place of the camera whose card comes first and gets its stream address before the
 * others; -1 for none.
 */
export function firstStreamIndex(devices: readonly DeviceModel[]): number {
  return devices.findIndex((d) => d.macAddr);
}

/** That camera's MAC. */
export function firstStreamMac(devices: readonly DeviceModel[]): string | undefined {
  return devices[firstStreamIndex(devices)]?.macAddr ?? undefined;
}

/** That camera's card as the page keys it: its place and its MAC. */
function firstStreamCard(devices: readonly DeviceModel[]): string | undefined {
  const i = firstStreamIndex(devices);
  return i < 0 ? undefined : cameraCardKey(i, devices[i]);
}

/** The key of a camera's card: a card keeps its player while its place and camera stay. */
export function cameraCardKey(index: number, device: DeviceModel): string {
  return `${index}:${device.macAddr ?? ''}`;
}

export class DeviceManagerPresenter extends BasePresenter {
  readonly model = new DeviceManagerModel();
  context: PageContext | undefined;
  globalPresenter: GlobalPresenter | undefined;
  stores: DeviceStoreModel[] = [];
  /** The cameras of the tabs "全部", "在线", "离线". */
  readonly lists: [DeviceModel[], DeviceModel[], DeviceModel[]] = [[], [], []];
  tabIndex = 0;

  constructor(
    public storeId: string,
    public storeName: string,
  ) {
    super();
  }

  get all(): DeviceModel[] {
    return this.lists[0];
  }
  get online(): DeviceModel[] {
    return this.lists[1];
  }
  get offline(): DeviceModel[] {
    return this.lists[2];
  }

  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.globalPresenter = globalPresenter;
    this._getDeviceStores();
    // Cameras that came before the page was built are in its first build.
    const answered = this.model.takeAnswered(this.storeId);
    if (answered) this.lists[0] = listedDevices(answered);
    else this.getDevices(0);
  }

  /**
   * The tap on a store: its cameras are asked for, then the first card's stream address as
   * soon as they are known, and `open` builds the camera list once that stream is loading,
   * or at the latest `OPEN_HOLD_MS` after the tap. An `open` that answers false (the list of
   * stores is gone by then) drops what was asked ahead.
   */
  static openAhead(storeId: string, open: () => boolean): void {
    let state: 'waiting' | 'open' | 'dropped' = 'waiting';
    const openOnce = () => {
      if (state !== 'waiting') return;
      clearTimeout(hold);
      state = open() ? 'open' : 'dropped';
      if (state === 'dropped') {
        dropList();
        dropUntakenStream();
      }
    };
    const hold = setTimeout(openOnce, OPEN_HOLD_MS);
    const dropList = DeviceManagerModel.sendAhead(storeId, (store) => {
      if (state === 'dropped') return;
      const mac = store && firstStreamMac(listedDevices(store));
      if (mac) void requestFirstStream(mac).then(openOnce);
      else openOnce();
    });
  }

  /** The answer fills the tab it was asked for, whichever tab is selected by then. */
  getDevices(index: number): void {
    this.tabIndex = index;
    this.model.getDevicesInStore(
      this.storeId,
      TAB_STATUS[index],
      (store) => {
        const listed = listedDevices(store);
        const before = this.lists[index];
        this.lists[index] = listed;
        // The shown tab's first card gets its address asked before the cards are built, unless
        // that card is shown already and keeps its player.
        const mac = index === this.tabIndex ? firstStreamMac(listed) : undefined;
        if (mac && firstStreamCard(before) !== firstStreamCard(listed)) requestFirstStream(mac);
        this.notifyListeners();
      },
      (message) => showToast(message),
    );
  }

  private _getDeviceStores(): void {
    this.model.getDeviceStores(
      (stores) => {
        this.stores = stores ?? [];
      },
      (message) => showToast(message),
    );
  }

  /** The store switch: the current tab is reloaded for the chosen store. */
  selectStore(store: DeviceStoreModel): void {
    this.storeName = store.name ?? '';
    this.storeId = store.id ?? '';
    this.getDevices(this.tabIndex);
  }

  /** Only an online camera, and only once some card's player has reported a stream address. */
  openCamera(device: DeviceModel, streamUrl: string | undefined): void {
    if (cameraStatus(device) !== 1 || !streamUrl || !this.context) return;
    TolvaneRouter.goLiveManager(this.context, streamUrl, device.macAddr ?? '', this.storeId, this.storeName);
  }

  override dispose(): void {
    this.globalPresenter?.clearSlot('deviceManagerPresenter', this);
    super.dispose();
  }
}
