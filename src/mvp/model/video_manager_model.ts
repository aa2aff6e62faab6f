// The store video list's requests: the stores with cameras and the video-cloud settings.
import {
  requestDeviceStores,
  requestWiwideConfigInfo,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import type { DeviceStoreModel, WiWideConfigModel } from '../../model/response/device_store_model';

export class VideoManagerModel {
  getDeviceStores(onSuccess: OnSuccess<DeviceStoreModel[]>, onError: OnError): void {
    requestDeviceStores(onSuccess, onError);
  }

  getWiwideConfigInfo(onSuccess: OnSuccess<WiWideConfigModel>, onError: OnError): void {
    requestWiwideConfigInfo(onSuccess, onError);
  }
}
