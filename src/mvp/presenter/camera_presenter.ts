// The watermark-camera album of one store: its photo and video folders, selection, delete,
// the hand-over of picked files to the item media page, and the check that the user has
// signed in at the store today before the album is shown from the store tab.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { files } from '../../platform/files';
import { clock } from '../../platform/clock';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import {
  CameraModel,
  sortByModified,
  type AlbumEntry,
  type AlbumFile,
  type AlbumSuffix,
} from '../model/camera_model';
import type { MediaPresenter } from './media_presenter';
import { errorText } from '../../utils/error_text';

declare module './global_presenter' {
  interface HubSlotTypes {
    cameraPresenter: CameraPresenter;
  }
}

const TAG = 'CameraPresenter';
/** An empty file younger than this may still be being written by the camera. */
export const EMPTY_FILE_GRACE_MS = 10_000;

export class CameraPresenter extends BasePresenter {
  context: PageContext | undefined;
  title = '所有照片';
  isSelectState = false;
  maxCount = 0;
  isAllSelected = false;
  isPhoto = true;
  isLoading = false;
  waterPhotoPath: string | undefined;
  waterVideoPath: string | undefined;
  storeId: string | undefined;
  userId: string | undefined;
  mediaPresenter: MediaPresenter | undefined;
  waterPhotoFiles: AlbumFile[] = [];
  waterVideoFiles: AlbumFile[] = [];
  selectedPhotoPaths: string[] = [];
  selectedVideoPaths: string[] = [];
  // A newer load (after a sign-in) makes the files of an older one stale.
  private loadGeneration = 0;

  constructor(readonly model: CameraModel = new CameraModel()) {
    super();
  }

  init(
    context: PageContext,
    storeId: string,
    userId: string,
    maxCount: number,
    isPhoto: boolean,
    isSign: boolean,
  ): void {
    if (this.context) return;
    this.context = context;
    this.maxCount = maxCount;
    this.storeId = storeId;
    this.userId = userId;
    this.isPhoto = isPhoto;
    if (!isPhoto) this.title = '所有视频';
    if (maxCount > 0) this.isSelectState = true;
    if (isSign) {
      this.checkSignState();
    } else {
      this.changeCurrentTab(isPhoto);
      this.loadAlbum();
    }
  }

  setMediaPresenter(presenter: MediaPresenter | undefined): void {
    this.mediaPresenter ??= presenter;
  }

  /** The app-bar action: "完成" in pick mode, else selection on and off. */
  refreshState(): void {
    if (this.maxCount !== 0) {
      this.addImageToExecute();
      return;
    }
    this.isSelectState = !this.isSelectState;
    if (this.isSelectState) {
      this.title = this.isPhoto ? '选择照片' : '选择视频';
    } else {
      this.title = this.isPhoto ? '所有照片' : '所有视频';
      this.selection.length = 0;
    }
    this.isAllSelected = false;
    this.notifyListeners();
  }

  /** The picked album paths go to the item as they are; the page closes either way. */
  addImageToExecute(): void {
    const picked = [...(this.isPhoto ? this.selectedPhotoPaths : this.selectedVideoPaths)];
    const media = this.mediaPresenter;
    if (picked.length > 0 && media && !media.disposed) media.addMediaList(picked, this.isPhoto);
    this.context?.navigator.pop();
  }

  changeCurrentTab(isPhoto: boolean): void {
    if (isPhoto === this.isPhoto) return;
    this.isPhoto = isPhoto;
    this.title = isPhoto ? '所有照片' : '所有视频';
    this.notifyListeners();
  }

  changePhotoItemState(index: number): void {
    this.toggle(this.waterPhotoFiles, this.selectedPhotoPaths, index, true);
  }

  changeVideoItemState(index: number): void {
    this.toggle(this.waterVideoFiles, this.selectedVideoPaths, index, false);
  }

  refreshAllSelected(): void {
    this.isAllSelected = !this.isAllSelected;
    const selection = this.selection;
    selection.length = 0;
    if (this.isAllSelected) selection.push(...this.shownFiles.map((f) => f.path));
    this.title = this.selectionTitle(this.isPhoto);
    this.notifyListeners();
  }

  deletePhoto(): Promise<void> {
    return this.deleteSelected(true);
  }

  deleteVideo(): Promise<void> {
    return this.deleteSelected(false);
  }

  /** Deletes one album file; fails when it cannot be deleted (already gone, for one). */
  async deleteFile(file: AlbumFile): Promise<void> {
    await files().deleteFile(file.path);
  }

  /** Lists the album once the user has signed in at the store today, else opens the sign-in page. */
  checkSignState(): void {
    // The hub keeps this presenter after its page closed; the sign-in page may still call it.
    if (this.disposed || !this.context) return;
    this.isLoading = true;
    this.notifyListeners();
    this.model.requestCheckClockState(
      this.storeId ?? '',
      (s) => {
        const signedIn = s.hasStoreLocation && (s.checkIn ?? '') !== '';
        if (signedIn) {
          this.changeCurrentTab(this.isPhoto);
          this.loadAlbum();
        }
        this.isLoading = false;
        this.notifyListeners();
        const context = this.context;
        if (!signedIn && context && !this.disposed)
          TolvaneRouter.goSignPage(context, this.storeId ?? '', { type: 3 });
      },
      (message) => {
        showToast(message);
        this.isLoading = false;
        this.notifyListeners();
      },
    );
  }

  private get selection(): string[] {
    return this.isPhoto ? this.selectedPhotoPaths : this.selectedVideoPaths;
  }

  private get shownFiles(): AlbumFile[] {
    return this.isPhoto ? this.waterPhotoFiles : this.waterVideoFiles;
  }

  private selectionTitle(isPhoto: boolean): string {
    const n = (isPhoto ? this.selectedPhotoPaths : this.selectedVideoPaths).length;
    if (n === 0) return isPhoto ? '选择照片' : '选择视频';
    return isPhoto ? `已选${n}张` : `已选${n}个`;
  }

  private toggle(list: AlbumFile[], selection: string[], index: number, isPhoto: boolean): void {
    const file = list[index];
    if (!file) return;
    const at = selection.indexOf(file.path);
    if (at >= 0) {
      selection.splice(at, 1);
    } else if (this.maxCount !== 0 && selection.length >= this.maxCount) {
      showToast(isPhoto ? `最多选择${this.maxCount}张照片` : `最多选择${this.maxCount}个视频`);
      return;
    } else {
      selection.push(file.path);
    }
    this.isAllSelected = selection.length === list.length;
    this.title = this.selectionTitle(isPhoto);
    this.notifyListeners();
  }

  // A file that cannot be deleted stops the run; those before it are gone from disk and lists.
  private async deleteSelected(isPhoto: boolean): Promise<void> {
    const list = isPhoto ? this.waterPhotoFiles : this.waterVideoFiles;
    const selection = isPhoto ? this.selectedPhotoPaths : this.selectedVideoPaths;
    try {
      for (const file of list.filter((f) => selection.includes(f.path))) {
        await this.deleteFile(file);
        selection.splice(selection.indexOf(file.path), 1);
        const at = list.indexOf(file);
        if (at >= 0) list.splice(at, 1);
      }
    } catch (e) {
      LogUtils.d(TAG, `delete: ${errorText(e)}`);
    }
    this.title = this.selectionTitle(isPhoto);
    this.notifyListeners();
  }

  /** Both folders, photos first; the selection is kept. */
  private loadAlbum(): void {
    const generation = ++this.loadGeneration;
    this.waterPhotoFiles.length = 0;
    this.waterVideoFiles.length = 0;
    void this._getWaterPhotoFile(this.userId ?? '', this.storeId ?? '', '-image/', generation);
    void this._getWaterPhotoFile(this.userId ?? '', this.storeId ?? '', '-video/', generation);
  }

  async _getWaterPhotoFile(
    userId: string,
    storeId: string,
    suffix: AlbumSuffix,
    generation = this.loadGeneration,
  ): Promise<void> {
    const isPhoto = suffix === '-image/';
    let listed: { entries: AlbumEntry[]; folder: string } | undefined;
    try {
      await this.model.getWaterPhotoFile(userId, storeId, suffix, (entries, folder) => {
        listed = { entries, folder };
      });
    } catch (e) {
      LogUtils.d(TAG, `list ${suffix}: ${errorText(e)}`);
    }
    if (!listed || generation !== this.loadGeneration) return;
    if (isPhoto) this.waterPhotoPath = listed.folder;
    else this.waterVideoPath = listed.folder;
    for (const entry of listed.entries) {
      if (generation !== this.loadGeneration || this.disposed) return;
      await this.addEntry(entry, isPhoto);
      this.notifyListeners();
    }
  }

  private async addEntry(entry: AlbumEntry, isPhoto: boolean): Promise<void> {
    const fs = files();
    try {
      if ((await fs.kind(entry.path)) !== 'file') return;
    } catch (e) {
      LogUtils.d('FileSystemEntity.isFile Error', `${entry.path}: ${errorText(e)}`);
      return;
    }
    let length: number;
    try {
      length = await fs.size(entry.path);
    } catch (e) {
      LogUtils.d('file.length Error', `${entry.path}: ${errorText(e)}`);
      return;
    }
    if (length === 0) {
      // Left by an interrupted capture; a young one may still be being written.
      if (clock().now() - entry.lastModified > EMPTY_FILE_GRACE_MS)
        await fs.deleteFile(entry.path).catch((e: unknown) => LogUtils.d(TAG, errorText(e)));
      return;
    }
    const list = isPhoto ? this.waterPhotoFiles : this.waterVideoFiles;
    // The camera above the album may have added the same file already.
    if (list.some((f) => f.path === entry.path)) return;
    if (isPhoto) {
      list.push({ path: entry.path, lastModified: entry.lastModified });
      sortByModified(list);
    } else if (entry.path.endsWith('.mp4')) {
      list.push({ path: entry.path, lastModified: entry.lastModified });
    }
  }
}
