// The remark and media of one check item: at most nine photos and one video, from the system
// camera, the phone album, the gallery or the watermark-camera album, each change written into
// the task's working copy.
import dayjs from 'dayjs';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { ItemModel } from '../../model/local/item_model';
import type { AssessItemModel } from '../../model/response/rout_inspect_model';
import { files } from '../../platform/files';
import { keyboard } from '../../platform/keyboard';
import type { PickedFile } from '../../platform/pickers';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { fileName, fontFileReady, getFileType, getRandomFileName, getTempPath } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { addWaterAndTransCodingToVideo } from '../../utils/video_water_utils';
import { dismissLoading, showLoading } from '../../widgets/dialog/loading_dialog';
import { mediaFolderSuffix, MediaModel, WATER_ATTEMPTS } from '../model/media_model';
import { errorText } from '../../utils/error_text';

/**
 * Adds a typed slot to the hub's interface by declaration merging; this exists only at compile
 * time and registers nothing.
 */
declare module './global_presenter' {
  interface HubSlotTypes {
    mediaPresenter: MediaPresenter;
  }
}

const TAG = 'MediaPresenter';
/**
 * Bytes in one MiB, 1024 × 1024, to turn a picked file's size into the unit of the limit below.
 */
const MIB = 1048576;
export const MAX_VIDEO_MIB = 100;

/**
 * The row ids handed out by sourceChoices and the cases of addImageOrVideo both come from here; a
 * new source needs a row there and a case in the switch.
 */
export const MediaCode = {
  capture: 1,
  album: 2,
  waterPhoto: 3,
  record: 4,
  waterVideo: 5,
  gallery: 6,
} as const;

/**
 * The images and localVideos lists are what the page works on. A change goes through the list
 * first, then setItemList, then save, because save writes the item and not these lists. Photos are
 * processed and added here one by one; a video joins its list only when its watermark job reports
 * success.
 */
export class MediaPresenter extends BasePresenter {
  context: PageContext | undefined;
  readonly model = new MediaModel();
  storeName = '';
  storeId = '';
  readonly maxImageCount = 9;
  readonly maxVideoCount = 1;
  images: string[] = [];
  localVideos: string[] = [];
  item: AssessItemModel | undefined;
  /** Set when a save on leaving found nothing to write into: the next back leaves unsaved. */
  leaveUnsaved = false;

  /**
   * Only the first call counts; a later one, even with another item, is ignored. The filters make
   * copies without non-string entries, so the item keeps its own arrays until setItemList replaces
   * them. An absent list leaves the empty default.
   */
  init(context: PageContext, item: AssessItemModel, storeName: string, storeId: string): void {
    if (this.context) return;
    this.context = context;
    this.item = item;
    this.storeName = storeName;
    this.storeId = storeId;
    if (item.images) this.images = item.images.filter((e): e is string => typeof e === 'string');
    if (item.localVideos)
      this.localVideos = item.localVideos.filter((e): e is string => typeof e === 'string');
    LogUtils.d(TAG, item.toJsonText());
  }

  private get taskRecordId(): string {
    return this.item?.taskRecordId ?? '';
  }

  /** The rows of the photo or the video source sheet, in their order. */
  sourceChoices(isPhoto: boolean): ItemModel[] {
    // Compared with true, so a missing account record, menu or flag hides the watermark-camera
    // rows just as false does.
    const camera = Config.userInfo?.appMenus?.camera?.show === true;
    const rows: ItemModel[] = [];
    if (isPhoto) {
      rows.push(new ItemModel(MediaCode.capture, { name: '拍照' }));
      if (camera) rows.push(new ItemModel(MediaCode.waterPhoto, { name: '从水印相机选择' }));
      // picSource is compared as a bigint: a plain number 2 would not match, and the album row
      // would be left out.
      if (this.item?.picSource === 2n) rows.push(new ItemModel(MediaCode.album, { name: '从手机相册选择' }));
    } else {
      rows.push(new ItemModel(MediaCode.record, { name: '视频录制' }));
      if (camera) rows.push(new ItemModel(MediaCode.waterVideo, { name: '从水印相机选择' }));
      rows.push(new ItemModel(MediaCode.gallery, { name: '从手机选择' }));
    }
    return rows;
  }

  /**
   * Does nothing before init. The counts passed on are the room left: with seven photos present,
   * the album and the watermark camera are given 2.
   */
  addImageOrVideo(code: number): void {
    const context = this.context;
    if (!context) return;
    switch (code) {
      case MediaCode.capture:
        keyboard().hide();
        void this._captureImage();
        break;
      case MediaCode.album:
        keyboard().hide();
        void this._selectImagesByAlbum(this.maxImageCount - this.images.length);
        break;
      case MediaCode.waterPhoto:
        TolvaneRouter.goWaterCameraPage(context, this.storeName, this.storeId, {
          maxCount: this.maxImageCount - this.images.length,
        });
        break;
      case MediaCode.record:
        TolvaneRouter.goCameraPage(context, this.storeName, { isRecordVideo: true, type: 1 });
        break;
      case MediaCode.waterVideo:
        TolvaneRouter.goWaterCameraPage(context, this.storeName, this.storeId, {
          isPhoto: false,
          maxCount: this.maxVideoCount - this.localVideos.length,
        });
        break;
      case MediaCode.gallery:
        keyboard().hide();
        void this._pickVideo();
        break;
      default:
        break;
    }
  }

  /** Writes the item into the working copy; with `isBack` the page closes once it is written. */
  save({ isBack = false }: { isBack?: boolean } = {}): void {
    // Both outcomes dismiss the loading overlay and notify. On a failed save with isBack the page
    // stays open and leaveUnsaved is set, which lets the next back go through without another
    // save.
    const item = this.item;
    if (!item) return;
    showLoading(this.context);
    this.model.updateProvider(
      item,
      () => {
        dismissLoading(this.context);
        this.notifyListeners();
        if (isBack) this.context?.navigator.pop();
      },
      (message) => {
        dismissLoading(this.context);
        showToast(message);
        if (isBack) this.leaveUnsaved = true;
        this.notifyListeners();
      },
    );
  }

  deleteMedia(index: number, isImage: boolean): void {
    const list = isImage ? this.images : this.localVideos;
    const entry = list[index];
    // An index outside the list gives undefined and changes nothing, so neither the file nor the
    // working copy is touched.
    if (entry === undefined) return;
    // Not awaited: the entry leaves the list at once, and a failed file deletion is only logged.
    void this.deleteOwnFile(entry);
    list.splice(index, 1);
    this.setItemList(isImage);
    this.save();
  }

  /**
   * Appends the paths as given, without checking the maximum; callers have to keep to the room
   * that was offered to them.
   */
  addMediaList(paths: readonly string[], isPhoto: boolean): void {
    (isPhoto ? this.images : this.localVideos).push(...paths);
    this.setItemList(isPhoto);
    this.save();
  }

  /** A recording of the in-app camera for this item: watermarked into the item's folder. */
  async saveVideo(nameSuffix: string, recordedFile: string): Promise<void> {
    // The suffix is joined on without a separator, so it has to bring whatever follows the
    // generated path. The recording itself is not deleted here, as no `after` callback is passed.
    const target = (await this.model.getWaterImagePath(this.taskRecordId)) + nameSuffix;
    await this.waterVideo(recordedFile, target);
  }

  // Only files this page made (inside the item's media folder) are deleted: album files and
  // server media stay where they are.
  private async deleteOwnFile(entry: string): Promise<void> {
    // A path with '..' can begin with the item's folder and still lead out of it, so the prefix
    // test below would not be enough alone.
    if (entry.startsWith('http') || entry.includes('..')) return;
    try {
      const folder = (await files().documentsDirectory()) + mediaFolderSuffix(this.taskRecordId);
      if (entry.startsWith(folder)) await files().deleteFile(entry);
    } catch (e) {
      LogUtils.d('deleteMedia', e);
    }
  }

  /**
   * Hands over the array itself, not a copy: from then on the item and this presenter share it,
   * and later pushes and splices show in both.
   */
  private setItemList(isImage: boolean): void {
    if (!this.item) return;
    if (isImage) this.item.images = this.images;
    else this.item.localVideos = this.localVideos;
  }

  private async _captureImage(): Promise<void> {
    let picked: PickedFile | null | 'refused';
    try {
      picked = await this.model.captureImage();
    } catch (e) {
      showToast(errorText(e));
      return;
    }
    // captureImage has three results: 'refused' for a missing camera permission, null for no
    // picture, or the file. The string must be ruled out before the value is used as a file.
    if (picked === 'refused') {
      showToast('开启相机权限失败,请开启相机权限');
      return;
    }
    if (!picked) {
      showToast('请使用系统相机');
      return;
    }
    // Declared outside the try so that the catch can remove a half-made file; it is still
    // undefined when getting the path was what failed.
    let target: string | undefined;
    try {
      target = await this.model.getWaterImagePath(this.taskRecordId);
      await this.writeWatermarked(picked, target);
      this.images.push(target);
      this.setItemList(true);
      this.save();
    } catch (e) {
      if (target)
        await files()
          .deleteFile(target)
          .catch(() => undefined);
      showToast(`==>:${errorText(e)}`);
    }
  }

  /**
   * The raw photo is written first because the watermark step reads it from the path, and the
   * result then overwrites the same file. When no bytes come back, the unmarked photo is still on
   * disk, so callers must delete the target on a throw.
   */
  private async writeWatermarked(picked: PickedFile, target: string): Promise<void> {
    await files().writeBytes(target, await picked.bytes());
    const bytes = await this.model.addWaterToImage(this.context, this.storeName, target);
    if (!bytes) throw new Error('水印失败');
    await files().writeBytes(target, bytes);
  }

  private async _selectImagesByAlbum(maxCount: number): Promise<void> {
    let assets: PickedFile[];
    try {
      assets = await this.model.selectImagesByAlbum(maxCount);
      // An empty selection is thrown so that it takes the same toast and log as a picker error.
      if (assets.length === 0) throw new Error('没有选择照片');
    } catch (e) {
      showToast(errorText(e));
      LogUtils.d(TAG, `选择图片失败 ${errorText(e)}`);
      return;
    }
    await this.addWater(assets, 0);
  }

  /** The picked photos one after another, in the picker's order. */
  private async addWater(assets: readonly PickedFile[], index: number): Promise<void> {
    for (let i = index; i < assets.length; i++) {
      // Checked again before each photo, since the list can grow during the awaits. With eight
      // photos present and three picked, the first becomes the ninth and the rest are dropped
      // without a message.
      if (this.images.length >= this.maxImageCount) return;
      let done = false;
      // Each attempt asks for a path of its own and deletes what it wrote when it fails. Saving
      // after each success keeps finished photos in the working copy even if a later one fails.
      for (let attempt = 1; attempt <= WATER_ATTEMPTS && !done; attempt++) {
        let target: string | undefined;
        try {
          target = await this.model.getWaterImagePath(this.taskRecordId);
          await this.writeWatermarked(assets[i], target);
          this.images.push(target);
          this.setItemList(true);
          this.save();
          done = true;
        } catch (e) {
          LogUtils.d(TAG, `e${attempt}: ${errorText(e)}`);
          if (target)
            await files()
              .deleteFile(target)
              .catch(() => undefined);
        }
      }
      // Numbered from one in the picker's order; the loop then goes on with the next photo.
      if (!done) showToast(`第${i + 1}张照片处理失败`);
    }
  }

  private async _pickVideo(): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.model.imagePicker.pickVideo();
    } catch (e) {
      showToast(errorText(e));
      return;
    }
    if (!picked) return;
    // The division keeps its fraction, so exactly 104857600 bytes still pass and one byte more is
    // refused.
    if (picked.size / MIB > MAX_VIDEO_MIB) {
      showToast('视频过大,不能选择');
      return;
    }
    // The chosen video stays where it is; FFmpeg reads a temporary copy.
    const temp = `${(await getTempPath()) ?? '/tmp/'}${getRandomFileName({ format: getFileType(picked.name) || 'mp4' })}`;
    try {
      showLoading(this.context);
      // The overlay covers only the copying and is dismissed even when that throws, before the
      // watermark job starts.
      try {
        await files().writeBytes(temp, await picked.bytes());
      } finally {
        dismissLoading(this.context);
      }
      // The temporary copy must outlive this call, because the job reads it; it is deleted from
      // the job's success, cancel or error callback. The catch below covers failures before the
      // job is under way.
      await this.waterVideo(temp, await this.model.getWaterVideoPath(this.taskRecordId), () =>
        files()
          .deleteFile(temp)
          .catch(() => undefined),
      );
    } catch (e) {
      LogUtils.d(TAG, e);
      await files()
        .deleteFile(temp)
        .catch(() => undefined);
    }
  }

  /**
   * Resolves once the job has been started, not when the video is ready. `after` runs on success,
   * cancel and error alike, so it suits cleaning up the input, while the list changes on success
   * only.
   */
  private async waterVideo(input: string, target: string, after?: () => void): Promise<void> {
    // Burned-in text of time, blank line and store name, for example 2024-05-01 09：30 above the
    // store. The colon is the full-width one; an ASCII colon separates options in FFmpeg filter
    // strings.
    const text = `${dayjs().format('YYYY-MM-DD HH：mm')}\n\n${this.storeName}`;
    const font = await fontFileReady();
    addWaterAndTransCodingToVideo(
      this.context,
      input,
      font,
      text,
      target,
      () => {
        after?.();
        this.localVideos.push(target);
        this.setItemList(false);
        this.save();
      },
      { cancelCallback: after, errorCallback: after },
    );
    LogUtils.d(TAG, `video ${fileName(input)} -> ${fileName(target)}`);
  }
}
