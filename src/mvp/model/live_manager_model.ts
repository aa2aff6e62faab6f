// The live view's requests: the pan-tilt command to the video cloud and the snapshot upload
// that a temporary rectification carries ("/app/oss/upload", a multipart form).
import { messageOf, send } from '../../common/net/http_request';
import { requestCommand } from '../../common/net/mwd_http_manager';
import { files } from '../../platform/files';
import { followsAndroid } from '../../platform/runtime';
import { getNowDate } from '../../utils/date_utils';
import { fileName, getFileType } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { getRandom } from '../../utils/math_utils';
import { errorText } from '../../utils/error_text';

export const UPLOAD_URL = '/app/oss/upload';

/** The object key the upload asks for: temporary/yyyy/MM/dd/<os>/101-<12 characters>.<extension>. */
export function uploadPath(filePath: string, now: Date = new Date()): string {
  // Only two folder names exist: whatever followsAndroid accepts, the web target included, goes
  // under android.
  const os = followsAndroid() ? 'android' : 'ios';
  // For /a/b.png on 6 May 2024 on Android this gives temporary/2024/05/06/android/101-, twelve
  // random characters and .png. The random part differs between calls, so call it once per upload
  // and keep the result.
  return `temporary/${getNowDate(now)}/${os}/101-${getRandom(12)}.${getFileType(filePath)}`;
}

/** "data"."url" of the upload's answer, when it is a non-empty text. */
function uploadedUrl(data: unknown): string | undefined {
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export const NO_UPLOAD_URL = '上传失败:没有文件地址';

export class LiveManagerModel {
  setCommand(mac: string, command: string, onError: (message: string) => void): void {
    // Only a failure is reported back; the caller gets no signal that the command succeeded.
    requestCommand(mac, command, onError);
  }

  requestUploadPic(filePath: string, callback: (success: boolean, text: string) => void): void {
    // Failures of the file read, the request and the answer all come through here, so each is
    // logged and reported in the same form.
    const failed = (text: string) => {
      LogUtils.d('handleError requestUploadPic:', text);
      callback(false, text);
    };
    // The whole file is read into memory before the form is built; when the read fails, no request
    // is sent.
    files()
      .readBytes(filePath)
      .then((bytes) => {
        const form = new FormData();
        form.append(
          'file',
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
          fileName(filePath),
        );
        send(
          'requestUploadPic',
          () => ({
            url: UPLOAD_URL,
            args: { params: { path: uploadPath(filePath) }, data: form, option: { method: 'POST' } },
          }),
          (res) => {
            if (res.err_code !== 0) return failed(messageOf(res));
            // An err_code of 0 is not enough: without a usable address the upload counts as
            // failed, so a true result carries a non-empty URL.
            const url = uploadedUrl(res.data);
            if (url === undefined) failed(NO_UPLOAD_URL);
            else callback(true, url);
          },
          failed,
        );
      })
      .catch((e: unknown) => failed(errorText(e)));
  }
}
