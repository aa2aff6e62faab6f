// Requests and the camera of the store sign-in page.
import { HttpManager } from '../../common/net/http_manager';
import {
  messageOf,
  requestSignIn,
  resultMessage,
  type OnError,
  type OnResult,
  type OnSuccess,
} from '../../common/net/http_request';
import { thrownMessage } from '../../common/net/response/failure_message';
import type { BaseResponse } from '../../common/net/response/base_response';
import { encodeJson } from '../../model/codec';
import { SignStateModel, type AssessesInfoModel } from '../../model/response/sign_state_model';
import { files, joinPath } from '../../platform/files';
import type { MapCoordinate } from '../../platform/location';
import { pickers } from '../../platform/pickers';
import { getRandom } from '../../utils/math_utils';
import { LogUtils } from '../../utils/log_utils';
import { CheckInModel } from './check_in_model';
import { errorText } from '../../utils/error_text';

const TAG = 'LocationModel';

/** Runs `read` on the answer; anything it throws goes to `onError`, as a transport failure does. */
function answer(request: Promise<BaseResponse>, read: (res: BaseResponse) => void, onError: OnError): void {
  // The reader runs inside the promise chain, so an error thrown by fromJson or by the caller's
  // own success callback also ends in onError.
  void request.then(read).catch((e: unknown) => {
    LogUtils.d(TAG, errorText(e));
    onError(thrownMessage(e));
  });
}

export class LocationModel extends CheckInModel {
  requestCheckClockState(
    fix: Partial<MapCoordinate> | undefined,
    storeId: string,
    onSuccess: OnSuccess<SignStateModel>,
    onError: OnError,
  ): void {
    answer(
      HttpManager.instance.request('/app/api/getCheckClockState', {
        params: { latitude: fix?.latitude, longitude: fix?.longitude, storeId, id: null },
      }),
      (res) => {
        if (res.err_code !== 0) return onError(messageOf(res));
        onSuccess(SignStateModel.fromJson(res.data));
      },
      onError,
    );
  }

  requestStoreCoordinates(fix: MapCoordinate, storeId: string, onResult: OnResult): void {
    // The result depends on success being exactly true; err_code is not looked at here, unlike in
    // requestSignOut.
    answer(
      HttpManager.instance.request('/app/api/setStoreCoordinates', {
        data: encodeJson({ latitude: String(fix.latitude), longitude: String(fix.longitude), storeId }),
        option: { method: 'POST' },
      }),
      (res) => onResult(res.success === true, resultMessage(res)),
      (text) => onResult(false, text),
    );
  }

  doSignIn(
    fix: MapCoordinate,
    storeId: string,
    checkIn: string,
    state: number,
    photoUrl: string,
    onResult: OnResult,
    onData: (record: AssessesInfoModel) => void,
  ): void {
    // Sign-in does not go through answer: the shared request reports the outcome and the record
    // itself, and its arguments are positional, so their order matters.
    requestSignIn(fix.latitude, fix.longitude, storeId, checkIn, state, photoUrl, onResult, onData);
  }

  requestSignOut(
    recordId: string,
    fix: MapCoordinate,
    storeId: string,
    checkOut: string,
    state: number,
    onResult: OnResult,
  ): void {
    // Success needs both err_code 0 and success true. With a nonzero err_code the message comes
    // from messageOf, otherwise from resultMessage. Coordinates and state are sent as texts.
    answer(
      HttpManager.instance.request('/app/api/setCheckClock', {
        data: encodeJson({
          id: recordId,
          checkOutLatitude: String(fix.latitude),
          checkOutLongitude: String(fix.longitude),
          storeId,
          checkOut,
          checkOutState: String(state),
          checkOutPhoto: '',
        }),
        option: { method: 'POST' },
      }),
      (res) =>
        res.err_code !== 0
          ? onResult(false, messageOf(res))
          : onResult(res.success === true, resultMessage(res)),
      (text) => onResult(false, text),
    );
  }

  /** Takes a photo with the system camera into the temporary folder; undefined when cancelled. */
  async takePhoto(): Promise<string | undefined> {
    const photo = await pickers().takePhoto();
    if (!photo) return undefined;
    // The documents folder is used only when the platform offers no temporary one.
    const dir = (await files().temporaryDirectory()) ?? (await files().documentsDirectory());
    const dot = photo.name.lastIndexOf('.');
    // The dot must not be the first character: IMG.PNG gives png, while photo and .jpg both fall
    // back to jpg.
    const extension = dot > 0 ? photo.name.slice(dot + 1).toLowerCase() : 'jpg';
    // Time and random characters together keep photos taken in quick succession from overwriting
    // each other.
    const path = joinPath(dir, 'sign', `${Date.now()}-${getRandom(6)}.${extension}`);
    // The path is returned only after the write has finished, so the caller can upload it at once.
    // A failed write rejects the promise.
    await files().writeBytes(path, await photo.bytes());
    return path;
  }

  uploadPhoto(path: string): Promise<string> {
    // Failures reject the returned promise, so the caller must handle them; there is no error
    // callback as in the request methods.
    return HttpManager.instance.ossUpload(path, 'sign', 101);
  }
}
