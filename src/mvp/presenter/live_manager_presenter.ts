// The live view of one camera: the pan-tilt pad's pressed point and commands, the "+" menu
// with its two web-app actions, and the snapshot: watermarked, shown, then saved or turned
// into a temporary rectification that carries the uploaded picture. Video execution takes
// its camera and store from the presenter in the hub's live-view slot, which holds the live
// view that is open.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { routeQueryValue } from '../../utils/route_query';
import { showSnapShotDialog } from '../../widgets/dialog/snapshot_dialog';
import { showLoading } from '../../widgets/dialog/loading_dialog';
import type { Offset } from '../../widgets/ptz/ptz_painter';
import { LiveManagerModel } from '../model/live_manager_model';
import { markSnapshot, saveSnapshot, savesToAlbum } from '../model/snapshot_model';
import type { GlobalPresenter } from './global_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    liveManagerPresenter: LiveManagerPresenter;
  }
}

const TAG = 'LiveManagerPresenter';

export const SAVE_SUCCESS = '保存成功';
export const SAVE_FAILED = '保存失败';

export class LiveManagerPresenter extends BasePresenter {
  readonly model = new LiveManagerModel();
  context: PageContext | undefined;
  hub: GlobalPresenter | undefined;
  tapOffset: Offset | undefined;
  canSendCommand = true;
  menuVisible = false;

  constructor(
    readonly url: string,
    readonly mac: string,
    readonly storeId: string,
    readonly storeName: string,
  ) {
    super();
  }

  init(context: PageContext, hub: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.hub = hub;
  }

  setCommand(command: string): void {
    this.menuVisible = false;
    this.notifyListeners();
    this.model.setCommand(this.mac, command, (message) => showToast(message));
  }

  // The pad's gestures.
  onTapDown(offset: Offset): void {
    this.tapOffset = offset;
    this.notifyListeners();
  }

  onTapUp(): void {
    this.tapOffset = undefined;
    this.notifyListeners();
    this.setCommand('stop');
  }

  onLongPressUp(): void {
    this.tapOffset = undefined;
    this.canSendCommand = true;
    this.notifyListeners();
    this.setCommand('stop');
  }

  showMenu(): void {
    this.menuVisible = true;
    this.notifyListeners();
  }

  private query(): string {
    return `storeId=${routeQueryValue(this.storeId)}&name=${routeQueryValue(this.storeName)}`;
  }

  private openWeb(route: string): void {
    this.menuVisible = false;
    this.notifyListeners();
    if (this.context) TolvaneRouter.goWebPage(this.context, route);
  }

  /** "开始巡检". */
  goInspection(): void {
    this.openWeb(`#/addrout?${this.query()}&source=video`);
  }

  /** "创建整改". */
  goRectification(): void {
    this.openWeb(`#/createTemporaryRectification?${this.query()}&source=video`);
  }

  /** Watermarks the snapshot and opens the snapshot dialog with both actions. */
  async addWaterToImage(context: unknown, storeName: string, bytes: Uint8Array): Promise<void> {
    const marked = await markSnapshot(TAG, context, storeName, bytes);
    if (!marked || this.disposed) return;
    showSnapShotDialog(context, marked, () => void this.saveSnapShot(marked), {
      onCreate: () => void this.createTemporaryRectification(marked),
    });
  }

  /**
   * Saves the snapshot where the account keeps them. With `callback` it gets the saved file's
   * path; without, the album save is silent and the gallery save tells its outcome.
   */
  async saveSnapShot(
    bytes: Uint8Array,
    { callback }: { callback?: (path: string) => void } = {},
  ): Promise<void> {
    const path = await saveSnapshot(TAG, this.storeId, bytes);
    if (callback) {
      if (path === undefined) showToast(SAVE_FAILED);
      else callback(path);
      return;
    }
    if (!savesToAlbum()) showToast(path === undefined ? SAVE_FAILED : SAVE_SUCCESS);
  }

  /** Shows the loading indicator while the file goes up; the address reaches `callback`. */
  uploadPic(filePath: string, callback: (url: string) => void): void {
    const loading = showLoading(this.context);
    this.model.requestUploadPic(filePath, (success, text) => {
      loading.dismiss();
      if (success) callback(text);
      else showToast(text);
    });
  }

  /** "创建临时整改": save, upload, then the web app's rectification form with the picture. */
  async createTemporaryRectification(bytes: Uint8Array): Promise<void> {
    await this.saveSnapShot(bytes, {
      callback: (path) =>
        this.uploadPic(path, (url) => {
          if (this.context && !this.disposed)
            TolvaneRouter.goWebPage(
              this.context,
              `#/createTemporaryRectification?${this.query()}&file=${routeQueryValue(url)}&source=video`,
            );
        }),
    });
  }

  override dispose(): void {
    this.menuVisible = false;
    this.hub?.clearSlot('liveManagerPresenter', this);
    super.dispose();
  }
}
