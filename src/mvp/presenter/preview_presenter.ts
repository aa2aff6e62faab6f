// The report preview: the server's score of the working copy, the filter of shown groups, the
// screen watermark while the preview lives, the checks before submission and the submission
// itself (directly, or through the upload queue when items hold local media).
import { Config } from '../../common/config/config';
import { UploadMediaDBProvider } from '../../common/database/repos/upload_media_db_provider';
import type { PageContext } from '../../common/router/navigator';
import type { ExecuteFilter, ExecutePageActions } from '../../common/router/page_actions';
import { TolvaneRouter } from '../../common/router/router';
import { ALREADY_SUBMITTED, OSSUploadService } from '../../common/net/upload/oss_upload_service';
import { encodeJson } from '../../model/codec';
import { ItemModel } from '../../model/local/item_model';
import {
  TaskGroupModel,
  type AssessItemModel,
  type RoutInspectModel,
} from '../../model/response/rout_inspect_model';
import { AppendixesModel } from '../../model/response/submit_assess_item_model';
import { screenWatermark, type WatermarkHandle } from '../../platform/screen_watermark';
import { BasePresenter } from '../../provider/base_presenter';
import { isFill, isLoss } from '../../utils/answer_rules';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { dismissLoading, showLoading } from '../../widgets/dialog/loading_dialog';
import { PreviewModel } from '../model/preview_model';
import { alive, type GlobalPresenter } from './global_presenter';
import { errorText } from '../../utils/error_text';

declare module './global_presenter' {
  interface HubSlotTypes {
    previewPresenter: PreviewPresenter;
  }
}

export type { ExecuteFilter } from '../../common/router/page_actions';

/** What the preview calls on a page's presenter that has no type of its own yet. */
type Callable<K extends string> = { [P in K]: () => void } & { readonly disposed: boolean };

/** The presenter in a slot, when it is alive and has that method. */
function callable<K extends string>(presenter: object | undefined, method: K): Callable<K> | undefined {
  if (!presenter) return undefined;
  const p = presenter as Partial<Callable<K>>;
  if (p.disposed === true || typeof p[method] !== 'function') return undefined;
  return p as Callable<K>;
}

/** One unmet condition of the pre-submit list: its code, text, whether it blocks, its jump. */
export interface PreSubmitCheck {
  item: ItemModel;
  mandatory: boolean;
  filter?: ExecuteFilter;
}

export const ALL_FILTER = '全部';
export const LOSS_FILTER = '失分项';
export const SUBMIT_FAILED = '提交失败,请重试';
export const SIGNATURE_UPLOAD_FAILED = '签名文件上传失败,请重新提交';
export const APPENDIXES_FAILED = '附件提交失败,请稍后重试';

/** How often the attachment list of a report without local media is sent. */
export const APPENDIXES_ATTEMPTS = 3;

const isEmpty = (list: readonly unknown[] | undefined | null) => !list || list.length === 0;
const noRemark = (item: AssessItemModel) =>
  item.comment === undefined || item.comment === null || item.comment === '';
const contains = (text: string | undefined | null, part: string) => (text ?? '').includes(part);

/** The watermark's text: the user's name and the first four characters of the account. */
export function watermarkText(name: string | undefined, account: string | undefined): string {
  return `${name ?? ''}${(account ?? '').slice(0, 4)}`;
}

/** The unmet conditions of a report, in code order. */
export function preSubmitChecks(
  task: RoutInspectModel,
  items: readonly AssessItemModel[],
  signPath: string,
  scoreType: bigint,
): PreSubmitCheck[] {
  const checks: PreSubmitCheck[] = [];
  const add = (type: number, name: string, mandatory: boolean, filter?: ExecuteFilter) =>
    checks.push({ item: new ItemModel(type, { name }), mandatory, filter });
  const lost = items.filter((i) => isFill(i) && isLoss(i, scoreType));
  const required = task.losePointRequired;

  if (signPath === '') {
    const must = task.storeSign === 1n;
    add(1, must ? '完成签字项(必填)' : '完成签字项(非必填)', must);
  }
  if (items.some((i) => i.required === 1n && !isFill(i))) add(2, '完成必填项', true, 'addMustItems');
  if ((task.correctType === 1n || task.correctType === 2n) && lost.some((i) => i.addCorrect !== true)) {
    const must = task.correctType === 2n;
    add(3, must ? '失分项添加整改(必填)' : '失分项添加整改(非必填)', must);
  }
  if (contains(required, '2') && lost.some(noRemark))
    add(4, '失分项添加文字(必填)', true, 'addLossDescItems');
  if (contains(required, '3') && lost.some((i) => isEmpty(i.images)))
    add(5, '失分项添加照片(必填)', true, 'addLossImageItems');
  if (contains(required, '4') && lost.some((i) => isEmpty(i.localVideos)))
    add(6, '失分项添加视频(必填)', true, 'addLossVideoItems');
  if (contains(required, '1') && lost.some((i) => isEmpty(i.localVideos) && noRemark(i) && isEmpty(i.images)))
    add(7, '失分项任一项（必填）', true, 'addLossAnyItems');
  if (items.some((i) => contains(i.phoneOssRequired, '1') && isEmpty(i.images)))
    add(8, '照片必填项', true, 'addImageItems');
  if (items.some((i) => contains(i.phoneOssRequired, '2') && isEmpty(i.localVideos)))
    add(9, '视频必填项', true, 'addVideoItems');
  return checks;
}

/** The loss groups: per group its descendants' loss groups first, then its own lost items. */
export function lossGroups(groups: readonly TaskGroupModel[], scoreType: bigint): TaskGroupModel[] {
  const out: TaskGroupModel[] = [];
  const visit = (group: TaskGroupModel) => {
    for (const child of group.childTaskGroupDtos ?? []) if (child) visit(child);
    const lost = (group.assessItem ?? []).filter(
      (i): i is AssessItemModel => i !== null && isLoss(i, scoreType),
    );
    if (lost.length > 0) out.push(TaskGroupModel.appGroup(group.name ?? '', { assessItem: lost }));
  };
  groups.forEach(visit);
  return out;
}

/** The attachment list of a report whose media are all on the server. */
export function appendixesOfItems(items: readonly AssessItemModel[]): AppendixesModel[] {
  return items.map((item) => {
    const appendixes = AppendixesModel.fromItem(item);
    appendixes.taskItemRecordId = item.id;
    return appendixes;
  });
}

const hasAnyMedia = (items: readonly AssessItemModel[]) =>
  items.some((i) => !isEmpty(i.images) || !isEmpty(i.localVideos));

const hasLocalMedia = (items: readonly AssessItemModel[]) =>
  items.some((i) =>
    [...(i.images ?? []), ...(i.localVideos ?? [])].some((e) => e !== null && !e.startsWith('http')),
  );

export class PreviewPresenter extends BasePresenter {
  context: PageContext | undefined;
  readonly model: PreviewModel = new PreviewModel(this);
  data: RoutInspectModel | undefined;
  storeId = '';
  signPath = '';
  score = '--';
  levelName = '--';
  losePointNum = '--';
  correctNum = '--';
  taskRecordId = '';
  taskTemplateId = '';
  name = '';
  isLoading = true;
  items: AssessItemModel[] = [];
  groups: TaskGroupModel[] = [];
  showItems: TaskGroupModel[] = [];
  globalPresenter: GlobalPresenter | undefined;
  filterName = ALL_FILTER;
  filterType = 1;
  menuX = 0;
  menuY = 0;
  menuItems: ItemModel[] = [];
  watermark: WatermarkHandle | undefined;
  scoreType = 0n;

  /** Set once the report went out but its attachment list did not: "提交" then only resends that. */
  private _appendixesPending = false;

  /**
   * `executePage`: the execution page that opened the preview, when it is not the hub's execute
   * page (video execution); its re-check and filter tabs are the ones the preview addresses.
   */
  constructor(private readonly executePage?: ExecutePageActions) {
    super();
  }

  private executeTarget(): ExecutePageActions | undefined {
    return alive(this.executePage ?? this.globalPresenter?.executePresenter);
  }

  init(
    context: PageContext,
    taskTemplateId: string,
    taskRecordId: string,
    name: string,
    storeId: string,
    globalPresenter: GlobalPresenter,
  ): void {
    if (this.context) return;
    this.context = context;
    this.menuItems.push(new ItemModel(1, { name: ALL_FILTER }), new ItemModel(2, { name: LOSS_FILTER }));
    this.taskRecordId = taskRecordId;
    this.taskTemplateId = taskTemplateId;
    this.storeId = storeId;
    this.name = name;
    void this.model.getSignatureFile(taskRecordId);
    this.getPreviewData(taskRecordId);
    this.globalPresenter = globalPresenter;
    const user = Config.userInfo;
    this.watermark = screenWatermark().add(watermarkText(user?.name, user?.account), {
      color: 'rgba(0, 0, 0, 0.2)',
      fontSize: 12,
    });
  }

  getPreviewData(taskRecordId: string): void {
    void this.model.getPreviewData(
      taskRecordId,
      (task) => this.onScored(task),
      (message) => {
        this.isLoading = false;
        showToast(message);
        this.notifyListeners();
      },
    );
  }

  private onScored(task: RoutInspectModel): void {
    this.scoreType = task.scoreType ?? 0n;
    this.filterType = Number(task.reportShowType ?? 2n);
    this.filterName = task.reportShowType === 1n ? ALL_FILTER : LOSS_FILTER;
    this.model.getItems(task);
    this.data = task;
    this.score = task.score ?? 'null';
    if (task.scoreLevelName !== undefined && task.scoreLevelName !== null)
      this.levelName = task.scoreLevelName;
    this.losePointNum = String(task.losePointNum ?? 'null');
    this.correctNum = String(task.correctNum ?? 'null');
    // The panels show the working copy's media, not the server's.
    for (const c of this.items) {
      for (const group of this.groups) {
        for (const s of group.assessItem ?? []) {
          if (s && s.id === c.id) {
            s.images = c.images;
            s.localVideos = c.localVideos;
          }
        }
      }
    }
    this.getShowItems();
  }

  getShowItems(): void {
    this.showItems = this.filterType === 1 ? [...this.groups] : lossGroups(this.groups, this.scoreType);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A filter menu entry was chosen. */
  chooseFilter(entry: ItemModel): void {
    this.isLoading = true;
    this.notifyListeners();
    this.filterName = entry.name ?? '';
    this.filterType = entry.type;
    this.getShowItems();
  }

  /** Reloads the execute page under the preview, when it is still open. */
  refreshExecutePage(): void {
    this.executeTarget()?.checkBeforeTask();
  }

  goSignaturePage(): void {
    if (this.context) TolvaneRouter.goSignaturePage(this.context, this.taskRecordId, this);
  }

  goLossRectifyPage(): void {
    if (this.context)
      TolvaneRouter.goLossRectifyPage(this.context, this.taskRecordId, Number(this.scoreType));
  }

  /** The unmet conditions now; empty before the first scoring answer. */
  preSubmitChecks(): PreSubmitCheck[] {
    return this.data ? preSubmitChecks(this.data, this.items, this.signPath, this.scoreType) : [];
  }

  /**
   * "提交": submits at once when nothing is missing, else hands the list to `showChecks`
   * (the page's dialog). Nothing happens before the first scoring answer.
   */
  checkUpload(showChecks: (checks: PreSubmitCheck[], requiredUnmet: boolean) => void): void {
    if (!this.data) return;
    const checks = this.preSubmitChecks();
    if (checks.length === 0) this.uploadSignature();
    else
      showChecks(
        checks,
        checks.some((c) => c.mandatory),
      );
  }

  /** A tap on an entry of the pre-submit list, after the dialog closed. */
  onCheckTapped(check: PreSubmitCheck): void {
    const code = check.item.type;
    if (code === 1) {
      this.goSignaturePage();
      return;
    }
    if (code === 3) {
      this.goLossRectifyPage();
      return;
    }
    if (check.filter) {
      this.executeTarget()?.[check.filter]();
    }
    this.closePage();
  }

  closePage(): void {
    this.context?.navigator.pop();
  }

  uploadSignature(): void {
    showLoading(this.context);
    if (this._appendixesPending) {
      this.uploadFileComplete();
      return;
    }
    if (this.signPath === '') {
      this._submit('');
      return;
    }
    this.model.uploadSignature(
      this.signPath,
      this.taskRecordId,
      (_id, url) => this._submit(url),
      (_id, error) => {
        LogUtils.d('PreviewPresenter', `signature upload failed: ${error}`);
        dismissLoading(this.context);
        showToast(SIGNATURE_UPLOAD_FAILED);
      },
    );
  }

  submitData(
    taskRecordId: string,
    signUrl: string,
    onSuccess: (task: RoutInspectModel) => void,
    onError: (message: string) => void,
  ): void {
    void this.model.submitData(taskRecordId, signUrl, onSuccess, onError);
  }

  private _submit(signUrl: string): void {
    this.submitData(
      this.taskRecordId,
      signUrl,
      () => void this._submitFile(),
      (message) => {
        // A retry after a lost answer: the report is in, so the steps after it run now.
        if (message.includes(ALREADY_SUBMITTED)) {
          LogUtils.d('PreviewPresenter', 'submitted before; going on as accepted');
          void this._submitFile();
          return;
        }
        showToast(message);
        dismissLoading(this.context);
      },
    );
  }

  private async _submitFile(): Promise<void> {
    if (hasLocalMedia(this.items)) {
      if (await this.queueReport()) this.leave();
      else {
        dismissLoading(this.context);
        showToast(SUBMIT_FAILED);
      }
      return;
    }
    this.uploadFileComplete();
  }

  /** Writes the report into the upload queue and starts the queue; false when the row was not written. */
  private async queueReport(): Promise<boolean> {
    try {
      await new UploadMediaDBProvider().insert(
        this.taskTemplateId,
        this.taskRecordId,
        Config.userId ?? '',
        this.name,
        this.items,
      );
    } catch (e) {
      LogUtils.d('PreviewPresenter', `queue row not written: ${errorText(e)}`);
      return false;
    }
    this._appendixesPending = false;
    OSSUploadService.getInstance().updateUpload();
    Config.isSubmit = true;
    return true;
  }

  /** Sends the attachment list of a report without local media, up to `APPENDIXES_ATTEMPTS` times. */
  uploadFileComplete(attempt = 1): void {
    const onAccepted = () => {
      this._appendixesPending = false;
      void this.model.executeDBProvider.delete(this.taskRecordId).then(
        () => this.leave(),
        (e: unknown) => {
          // The report is in; a working copy left behind is only stale.
          LogUtils.d('PreviewPresenter', `working copy not deleted: ${String(e)}`);
          this.leave();
        },
      );
    };
    this.model.uploadFileComplete(
      this.taskRecordId,
      encodeJson(appendixesOfItems(this.items)),
      onAccepted,
      (message) => {
        LogUtils.d('PreviewPresenter', `submitAppendixes attempt ${attempt} failed: ${message}`);
        // The list was taken before, as the upload queue also counts it.
        if (message.includes(ALREADY_SUBMITTED)) {
          onAccepted();
          return;
        }
        if (attempt < APPENDIXES_ATTEMPTS) {
          this.uploadFileComplete(attempt + 1);
          return;
        }
        void this.appendixesFailed();
      },
    );
  }

  private async appendixesFailed(): Promise<void> {
    dismissLoading(this.context);
    showToast(APPENDIXES_FAILED);
    // With media the queue can resubmit the list later; without, "提交" sends it again.
    if (hasAnyMedia(this.items) && (await this.queueReport())) {
      this.leave();
      return;
    }
    this._appendixesPending = true;
  }

  /** Back to the tab shell after a submission, and the tabs refreshed. */
  private leave(): void {
    const context = this.context;
    dismissLoading(context);
    if (!context) return;
    const navigator = context.navigator;
    while (navigator.canPop()) navigator.pop();
    if (Config.userInfo?.roleConfig?.realTimePositioning === true && this.storeId !== '') {
      TolvaneRouter.goSignPage(context, this.storeId);
    }
    alive(this.globalPresenter?.taskPresenter)?.goExecuteList();
    callable(this.globalPresenter?.homePresenter, 'refreshPage')?.refreshPage();
  }

  override dispose(): void {
    super.dispose();
    this.watermark?.remove();
    this.watermark = undefined;
    this.globalPresenter?.clearSlot('previewPresenter', this);
    LogUtils.d('销毁', 'PreviewPresenter');
  }
}
