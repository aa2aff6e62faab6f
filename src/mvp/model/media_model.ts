// The media page's model: the system camera and album pickers, the photo watermark, the item
// media folder and the write of the item into the task's working copy.
import dayjs from 'dayjs';
import { ExecuteDBProvider, NO_WORKING_COPY } from '../../common/database/repos/execute_db_provider';
import type { AssessItemModel } from '../../model/response/rout_inspect_model';
import { imageEditor, type EditOp } from '../../platform/image_editor';
import { pickers, type PickedFile, type Pickers } from '../../platform/pickers';
import { getApplicationSupportDirectoryPath, getRandomFileName } from '../../utils/file_utils';
import { FountUtils } from '../../utils/font_utils';
import { ImageCompressUtil } from '../../utils/image_compress_util';
import { LogUtils } from '../../utils/log_utils';
import { PermissionUtils } from '../../utils/permission_util';
import { showToast } from '../../utils/common_utils';
import { errorText } from '../../utils/error_text';

const TAG = 'MediaModel';
/** Tries of one working-copy write and of one photo watermark. */
export const SAVE_ATTEMPTS = 3;
export const WATER_ATTEMPTS = 3;
export const SAVE_FAILED = '保存失败,请重试';

/** The item media folder of a task record: documents + "/" + id + "-media/". */
export function mediaFolderSuffix(taskRecordId: string): string {
  return `/${taskRecordId}-media/`;
}

export class MediaModel {
  readonly provider = new ExecuteDBProvider();
  get imagePicker(): Pickers {
    return pickers();
  }

  /**
   * Writes the item into its task's working copy, trying a failed write again a bounded number
   * of times. `onSaved` runs once, after the write that succeeds; `onFailed` when the task has
   * no working copy (not tried again) or every try failed.
   */
  updateProvider(
    item: AssessItemModel,
    onSaved: () => void,
    onFailed: (message: string) => void,
    attempt = 1,
  ): void {
    let failure: string | undefined;
    let noRow = false;
    const retry = (why: string) => {
      LogUtils.d(TAG, `======更新失败:${why}==========`);
      if (attempt < SAVE_ATTEMPTS) this.updateProvider(item, onSaved, onFailed, attempt + 1);
      else onFailed(SAVE_FAILED);
    };
    this.provider
      .update(
        item.taskRecordId ?? '',
        item.id ?? '',
        item,
        (message) => {
          if (message === NO_WORKING_COPY) noRow = true;
          else failure = message;
        },
        () => undefined,
      )
      .then(
        () => {
          if (noRow) onFailed(NO_WORKING_COPY);
          else if (failure !== undefined) retry(failure);
          else onSaved();
        },
        (e: unknown) => retry(errorText(e)),
      );
  }

  /** Camera permission, then one photo of the system camera; null when the user left it. */
  async captureImage(): Promise<PickedFile | null | 'refused'> {
    if (!(await PermissionUtils.checkCamera(showToast))) return 'refused';
    return this.imagePicker.takePhoto();
  }

  /** The album's multi-photo picker, at most `maxCount`, in the picker's order. */
  async selectImagesByAlbum(maxCount: number): Promise<PickedFile[]> {
    return (await this.imagePicker.pickImages(maxCount)).slice(0, Math.max(0, maxCount));
  }

  /** The watermarked JPEG of the photo at `path`, or undefined when every try failed. */
  async addWaterToImage(context: unknown, storeName: string, path: string): Promise<Uint8Array | undefined> {
    for (let attempt = 1; attempt <= WATER_ATTEMPTS; attempt++) {
      try {
        const text = `${dayjs().format('YYYY-MM-DD HH:mm')}\n\t${storeName}`;
        const family = await imageEditor().loadDefaultFont();
        const { width: w, height: h } = FountUtils.boundingTextSize(context, text, {
          fontSize: 30,
          fontFamily: family,
        });
        const ops: EditOp[] = [
          {
            kind: 'rect',
            left: 45,
            top: 45,
            right: w * 1.2 + 10,
            bottom: h * 1.6,
            color: 0x66000000,
            lineWeight: 5,
          },
          { kind: 'text', x: 50, y: 50, text, size: 30, color: 0xffffffff, fontName: '' },
        ];
        const source = await ImageCompressUtil.imageCompressWithFile(path);
        if (!source) throw new Error('the photo could not be re-encoded');
        return await imageEditor().editJpeg(source, ops, 95);
      } catch (e) {
        LogUtils.d(TAG, `watermark ${attempt}: ${errorText(e)}`);
      }
    }
    return undefined;
  }

  async getWaterImagePath(taskRecordId: string): Promise<string> {
    return (await getApplicationSupportDirectoryPath(mediaFolderSuffix(taskRecordId))) + getRandomFileName();
  }

  async getWaterVideoPath(taskRecordId: string): Promise<string> {
    return (
      (await getApplicationSupportDirectoryPath(mediaFolderSuffix(taskRecordId))) +
      getRandomFileName({ format: 'mp4' })
    );
  }
}
