// The watermark-camera album's model: the sign-state request and the listing of one album
// folder (documents/<userId>-<storeId>--image/ or --video/).
import { messageOf, type OnError, type OnSuccess } from '../../common/net/http_request';
import { thrownMessage } from '../../common/net/response/failure_message';
import { HttpManager } from '../../common/net/http_manager';
import { SignStateModel } from '../../model/response/sign_state_model';
import { files, type EntryKind } from '../../platform/files';
import { getApplicationSupportDirectoryPath } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { errorText } from '../../utils/error_text';

const TAG = 'CameraModel';

export type AlbumSuffix = '-image/' | '-video/';

/** One file of an album folder, as the album lists and shows it. */
export interface AlbumFile {
  path: string;
  /** The last change, epoch milliseconds. */
  lastModified: number;
}

export interface AlbumEntry extends AlbumFile {
  kind: Exclude<EntryKind, 'none'>;
}

/**
 * "/" + userId + "-" + storeId + "-" + suffix. Ids come from the server: one holding a path
 * separator or a dot segment would reach outside the documents directory, and is refused.
 */
export function albumFolderSuffix(userId: string, storeId: string, suffix: AlbumSuffix): string {
  for (const id of [userId, storeId]) {
    if (/[/\\]/.test(id) || id === '.' || id === '..') throw new Error(`不能用作相册目录: ${id}`);
  }
  return `/${userId}-${storeId}-${suffix}`;
}

/** Oldest first; the order of equal times is the listing's. */
export function sortByModified<T extends AlbumFile>(list: T[]): T[] {
  return list.sort((a, b) => a.lastModified - b.lastModified);
}

export class CameraModel {
  /** Lists one album folder, one level, oldest first; `onListed` gets the entries and the folder. */
  async getWaterPhotoFile(
    userId: string,
    storeId: string,
    suffix: AlbumSuffix,
    onListed: (entries: AlbumEntry[], folder: string) => void,
  ): Promise<void> {
    const folder = await getApplicationSupportDirectoryPath(albumFolderSuffix(userId, storeId, suffix));
    const fs = files();
    const entries: AlbumEntry[] = [];
    for (const e of await fs.list(folder)) {
      // Only files are shown, so only their times are read.
      const lastModified = e.kind === 'file' ? await fs.modifiedTime(e.path) : 0;
      entries.push({ path: e.path, kind: e.kind, lastModified });
    }
    onListed(sortByModified(entries), folder);
  }

  requestCheckClockState(storeId: string, onSuccess: OnSuccess<SignStateModel>, onError: OnError): void {
    HttpManager.instance
      .request('/app/api/getCheckClockState', { params: { latitude: 0.1, longitude: 0.1, storeId } })
      .then((res) => {
        if (res.err_code !== 0) {
          onError(messageOf(res));
          return;
        }
        onSuccess(SignStateModel.fromJson(res.data));
      })
      .catch((e: unknown) => {
        LogUtils.d(TAG, `handleError requestCheckClockState:${errorText(e)}`);
        onError(thrownMessage(e));
      });
  }
}
