// The camera list of one store in three tabs (all, online, offline), and the switch to
// another store with cameras.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { DeviceModel, DeviceStoreModel } from '../../model/response/device_store_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { DeviceManagerModel } from '../model/device_manager_model';
import type { GlobalPresenter } from './global_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    deviceManagerPresenter: DeviceManagerPresenter;
  }
}

/** Only this brand's cameras are listed. */
const LISTED_BRAND = 2;

/** The status filter of each tab: all, online, offline. */
const TAB_STATUS: ReadonlyArray<number | undefined> = [undefined, 1, 0];

/** A camera without a MAC address can give no stream: it counts as offline. */
export function cameraStatus(device: DeviceModel): number {
  if (!device.macAddr) return 0;
  return device.status === undefined || device.status === null ? 1 : Number(device.status);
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
    this.getDevices(0);
  }

  /** The answer fills the tab it was asked for, whichever tab is selected by then. */
  getDevices(index: number): void {
    this.tabIndex = index;
    this.model.getDevicesInStore(
      this.storeId,
      TAB_STATUS[index],
      (store) => {
        this.lists[index] = (store.devices ?? []).filter(
          (d): d is DeviceModel => d !== null && Number(d.brand) === LISTED_BRAND,
        );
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
