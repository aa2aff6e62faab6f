// Video execution: the execute page's task (lock, check, working copy, tabs, panels, preview,
// rectification) under the live picture of the camera of the open live view. It has no search
// and no filter tabs of its own; the preview's pre-submit list places its filter tab here and
// selects it. Snapshots are watermarked and saved like the live view's, without the
// rectification action.
import type { PageContext } from '../../common/router/navigator';
import type { ExecutePageActions } from '../../common/router/page_actions';
import { TolvaneRouter } from '../../common/router/router';
import type { AssessItemModel } from '../../model/response/rout_inspect_model';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { showSnapShotDialog } from '../../widgets/dialog/snapshot_dialog';
import { VideoExecuteModel } from '../model/video_execute_model';
import { markSnapshot, saveSnapshot } from '../model/snapshot_model';
import { ExecutePresenter } from './execute_presenter';
import { SAVE_FAILED, SAVE_SUCCESS } from './live_manager_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    videoExecutePresenter: VideoExecutePresenter;
  }
}

const TAG = 'VideoExecutePresenter';
const SIGN_FOR_TASK = 2;

export class VideoExecutePresenter extends ExecutePresenter {
  override readonly model = new VideoExecuteModel();
  /** The camera of the live view that is open; empty when none was. */
  mac = '';
  cameraStoreName = '';

  constructor(isReturn = false) {
    super(false, isReturn);
  }

  override init(
    context: PageContext,
    taskRecordId: string,
    storeId: string,
    cameraStoreName = '',
    mac = '',
  ): void {
    if (this.context) return;
    super.init(context, taskRecordId, storeId);
    this.cameraStoreName = cameraStoreName;
    this.mac = mac;
    if (mac === '') LogUtils.d(TAG, 'no live view is open: the task runs without a camera');
  }

  protected override goSignIn(context: PageContext): void {
    TolvaneRouter.goSignPage(context, this.storeId ?? '', { type: SIGN_FOR_TASK, isVideo: true });
  }

  protected override placeFilterTab(name: string, items: AssessItemModel[]): void {
    super.placeFilterTab(name, items);
    if (this.tabs[0]?.name !== name) return;
    this.tabIndex = 0;
    this.notifyListeners();
  }

  protected override previewTarget(): ExecutePageActions {
    return this;
  }

  /** Watermarks the snapshot and opens the snapshot dialog, which here only saves. */
  async addWaterToImage(context: unknown, storeName: string, bytes: Uint8Array): Promise<void> {
    const marked = await markSnapshot(TAG, context, storeName, bytes);
    if (!marked || this.disposed) return;
    showSnapShotDialog(context, marked, () => void this.saveSnapShot(marked));
  }

  /** Saves into the album of the store under inspection, or the gallery; says how it went. */
  async saveSnapShot(bytes: Uint8Array): Promise<void> {
    const saved = await saveSnapshot(TAG, this.data?.storeId ?? this.storeId ?? '', bytes);
    showToast(saved === undefined ? SAVE_FAILED : SAVE_SUCCESS);
  }
}
