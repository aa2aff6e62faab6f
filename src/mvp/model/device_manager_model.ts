// The camera list's requests: the cameras of a store (all, online or offline) and the stores
// with cameras for the store switch.
import {
  requestDeviceStores,
  requestDevicesInStore,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import type { DeviceStoreModel, StoreDeviceModel } from '../../model/response/device_store_model';

export class DeviceManagerModel {
  /** `status`: 1 online, 0 offline, absent all. */
  getDevicesInStore(
    storeId: string | undefined,
    status: number | undefined,
    onSuccess: OnSuccess<StoreDeviceModel>,
    onError: OnError,
  ): void {
    requestDevicesInStore(storeId, status, onSuccess, onError);
  }

  getDeviceStores(onSuccess: OnSuccess<DeviceStoreModel[]>, onError: OnError): void {
    requestDeviceStores(onSuccess, onError);
  }
}
