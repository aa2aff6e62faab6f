// The execute page's state: one task of one store, locked on opening, checked before it is
// executed, loaded from the working copy or the server, and shown as tabs of groups with
// search and filter tabs in front. Answers change the loaded items in place; the panels save
// them. Other pages reach this presenter through the hub: the store sign-in page re-runs the
// check, the preview's pre-submit list runs the filter builders and, after rectifications,
// reloads the page. None of that acts once the page is closed (the hub keeps the presenter).
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import type { ExecutePageActions } from '../../common/router/page_actions';
import { TolvaneRouter } from '../../common/router/router';
import type { ProcessorModel } from '../../model/response/correct_create_model';
import {
  TaskGroupModel,
  type AssessItemModel,
  type RoutInspectModel,
} from '../../model/response/rout_inspect_model';
import type { SignCheckModel } from '../../model/response/sign_check_model';
import { keyboard } from '../../platform/keyboard';
import { BasePresenter } from '../../provider/base_presenter';
import { isFill, isLoss } from '../../utils/answer_rules';
import { showToast } from '../../utils/common_utils';
import { afterNextPaint } from '../../utils/frame_utils';
import { LogUtils } from '../../utils/log_utils';
import { showCenterDialog } from '../../widgets/dialog/center_dialog';
import { dismissLoading, showLoading } from '../../widgets/dialog/loading_dialog';
import { ExecuteModel, LockType, TaskSource } from '../model/execute_model';

declare module './global_presenter' {
  interface HubSlotTypes {
    executePresenter: ExecutePresenter;
  }
}

const TAG = 'ExecutePresenter';

export const ALL_TAB = '全部';
export const SEARCH_TAB = '搜索结果';

export const OUT_OF_RANGE_CONFIRM = '当前门店签到位置不在范围内,确认是否执行任务?';
export const OUT_OF_RANGE_REFUSED = '当前门店签到位置不在范围内,需在范围内签到方可执行任务';
export const LOAD_FAILED = '数据失败,请退出重试:';

/** The sign-in page type that returns to this page's check after a sign-in. */
const SIGN_FOR_TASK = 2;

/** Takes the focus from every input, which closes the soft keyboard. */
export class FocusNode {
  requestFocus(): void {
    keyboard().hide();
  }
  unfocus(): void {
    keyboard().hide();
  }
}

const empty = (list: readonly unknown[] | null | undefined) => !list || list.length === 0;
const emptyText = (text: string | null | undefined) => !text;

/** The filter builders: tab name and the rule an item must meet. */
type Rule = (item: AssessItemModel, presenter: ExecutePresenter) => boolean;
const FILTERS = {
  image: ['照片必填', (i) => (i.phoneOssRequired ?? '').includes('1') && empty(i.images)],
  video: ['视频必填', (i) => (i.phoneOssRequired ?? '').includes('2') && empty(i.localVideos)],
  must: ['必填项', (i) => i.required === 1n && !isFill(i)],
  lossImage: ['失分项照片必填', (i, p) => isLoss(i, p.scoreType) && empty(i.images)],
  lossDesc: ['失分项文字', (i, p) => isLoss(i, p.scoreType) && emptyText(i.comment)],
  lossVideo: ['失分项视频必填', (i, p) => isLoss(i, p.scoreType) && empty(i.localVideos)],
  lossAny: [
    '任一必填',
    (i, p) => isLoss(i, p.scoreType) && empty(i.localVideos) && empty(i.images) && emptyText(i.comment),
  ],
} satisfies Record<string, [string, Rule]>;

export class ExecutePresenter extends BasePresenter {
  context: PageContext | undefined;
  readonly model = new ExecuteModel();
  taskRecordId: string | undefined;
  taskTemplateId: string | undefined;
  storeId: string | undefined;
  tabIndex = 0;
  readonly focusNode = new FocusNode();
  scoreType = 0n;
  data: RoutInspectModel | undefined;
  tabs: TaskGroupModel[] = [];
  processors: ProcessorModel[] = [];
  title = '';
  searchText = '';
  isSearching = false;
  readonly isReturn: boolean;

  constructor(_isSelf = false, isReturn = false) {
    super();
    this.isReturn = isReturn;
  }

  init(context: PageContext, taskRecordId: string, storeId: string): void {
    if (this.context) return;
    this.context = context;
    this.taskRecordId = taskRecordId;
    this.storeId = storeId;
    Config.isSubmit = false;
  }

  lock(): void {
    if (this.taskRecordId === undefined) return;
    this.model.lock(
      this.taskRecordId,
      () => undefined,
      () => undefined,
      LockType.lock,
    );
  }

  checkBeforeTask(): void {
    const taskRecordId = this.taskRecordId;
    if (this.disposed || taskRecordId === undefined) return;
    if (this.isReturn) {
      this.getExecuteData(taskRecordId);
      return;
    }
    this.model.requestCheckBeforeTask(
      taskRecordId,
      (result) => {
        LogUtils.d(TAG, `checkBeforeTask: ${result.toJsonText()}`);
        if (!this.disposed) this.onCheckResult(result);
      },
      (message) => showToast(message),
    );
  }

  private onCheckResult(result: SignCheckModel): void {
    const context = this.context;
    const taskRecordId = this.taskRecordId;
    if (!context || taskRecordId === undefined) return;
    const signIn = () => this.goSignIn(context);
    switch (result.action) {
      case 'execute':
        return this.getExecuteData(taskRecordId);
      case 'signIn':
        return signIn();
      case 'confirmOutOfRange':
        return showCenterDialog(context, OUT_OF_RANGE_CONFIRM, () => this.getExecuteData(taskRecordId), {
          cancel: '重新签到',
          done: '执行任务',
          onCancelListener: signIn,
        });
      case 'signInAgain':
        return showCenterDialog(context, OUT_OF_RANGE_REFUSED, signIn, {
          cancel: '返回',
          done: '重新签到',
          onCancelListener: () => this.leavePage(),
        });
      case 'none':
        return;
    }
  }

  /** The store sign-in page for this task, which re-runs the check after a sign-in. */
  protected goSignIn(context: PageContext): void {
    TolvaneRouter.goSignPage(context, this.storeId ?? '', { type: SIGN_FOR_TASK });
  }

  /** Closes the execute page, when it is the page on top. */
  private leavePage(): void {
    const context = this.context;
    if (!context || this.disposed) return;
    if (context.navigator.routes.at(-1) === context.route) context.navigator.pop();
  }

  getExecuteData(taskRecordId: string): void {
    if (!this.isReturn) showLoading(this.context);
    this.model.getCacheData(
      taskRecordId,
      (source, task) => void this.onLoaded(taskRecordId, source, task),
      (message) => {
        if (!this.isReturn) dismissLoading(this.context);
        showToast(LOAD_FAILED + message);
      },
    );
  }

  private async onLoaded(taskRecordId: string, source: TaskSource, task: RoutInspectModel): Promise<void> {
    this.scoreType = task.scoreType ?? 0n;
    if (source === TaskSource.server) {
      this.handleVideo(task.taskGroupModels);
      // Written before the tabs show, so that the first answers find their row.
      await this.model.insertProvider(taskRecordId, task);
    }
    this.data = task;
    this.taskTemplateId = task.taskTemplateId;
    this.title = task.taskTemplateName ? task.taskTemplateName : (task.assessName ?? '');
    this.refreshTabItems();
    this.notifyListeners();
    // The whole task goes to the log once the tabs are on screen: a large task takes a while.
    void afterNextPaint().then(() => LogUtils.d(TAG, task.toJsonText()));
  }

  private refreshTabItems(): void {
    if (!this.isReturn) dismissLoading(this.context);
    const groups = (this.data?.taskGroupModels ?? []).filter((g): g is TaskGroupModel => g !== null);
    const all = TaskGroupModel.appGroup(ALL_TAB, {
      childTaskGroupDtos: groups.flatMap((g) => g.childTaskGroupDtos ?? []),
    });
    this.tabs = [all, ...groups];
    this.clampTabIndex();
  }

  handleVideo(groups: readonly (TaskGroupModel | null)[] | null | undefined): void {
    if (empty(groups)) return;
    for (const group of groups!) {
      if (!group) continue;
      if (!empty(group.childTaskGroupDtos)) this.handleVideo(group.childTaskGroupDtos);
      if (empty(group.assessItem)) continue;
      for (const item of group.assessItem!) {
        if (!item) continue;
        item.localVideos = (item.videos ?? []).flatMap((v) => (v?.url === undefined ? [] : [v.url]));
      }
    }
  }

  /** The items of the two levels the filters look at, in order. */
  private shownItems(): AssessItemModel[] {
    const out: AssessItemModel[] = [];
    for (const top of this.data?.taskGroupModels ?? []) {
      for (const group of top?.childTaskGroupDtos ?? []) {
        for (const item of group?.assessItem ?? []) if (item) out.push(item);
      }
    }
    return out;
  }

  protected placeFilterTab(name: string, items: AssessItemModel[]): void {
    if (this.disposed || this.tabs.length === 0) return;
    const group = TaskGroupModel.appGroup(name, { assessItem: items });
    if (this.tabs[0].name === name) this.tabs[0].childTaskGroupDtos = [group];
    else this.tabs = [TaskGroupModel.appGroup(name, { childTaskGroupDtos: [group] }), ...this.tabs];
    this.notifyListeners();
  }

  private filter([name, rule]: [string, Rule]): void {
    this.placeFilterTab(
      name,
      this.shownItems().filter((i) => rule(i, this)),
    );
  }

  addSearchTabItem(): void {
    LogUtils.d(TAG, `search: ${this.searchText}`);
    if (this.searchText === '') {
      if (this.tabs[0]?.name === SEARCH_TAB) {
        this.tabs = this.tabs.slice(1);
        this.clampTabIndex();
      }
      return;
    }
    const text = this.searchText;
    this.placeFilterTab(
      SEARCH_TAB,
      this.shownItems().filter((i) => i.describle?.includes(text) === true),
    );
  }

  addImageItems(): void {
    this.filter(FILTERS.image);
  }
  addVideoItems(): void {
    this.filter(FILTERS.video);
  }
  addMustItems(): void {
    this.filter(FILTERS.must);
  }
  addLossImageItems(): void {
    this.filter(FILTERS.lossImage);
  }
  addLossDescItems(): void {
    this.filter(FILTERS.lossDesc);
  }
  addLossVideoItems(): void {
    this.filter(FILTERS.lossVideo);
  }
  addLossAnyItems(): void {
    this.filter(FILTERS.lossAny);
  }

  changeSearchState(): void {
    this.isSearching = !this.isSearching;
    this.searchText = '';
    this.addSearchTabItem();
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.addSearchTabItem();
    this.notifyListeners();
  }

  /** Takes a filter tab away from the front; "全部" stays. */
  removeTabItem(): void {
    if (this.tabs.length === 0 || this.tabs[0].name === ALL_TAB) return;
    this.tabs = this.tabs.slice(1);
    this.clampTabIndex();
    this.notifyListeners();
  }

  // A front tab taken away can leave the index past the end: the last tab is shown then.
  private clampTabIndex(): void {
    this.tabIndex = Math.max(0, Math.min(this.tabIndex, this.tabs.length - 1));
  }

  onTabSettled(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  goPreview(): void {
    const context = this.context;
    const task = this.data;
    if (!context || !task || this.tabs.length === 0) return;
    this.focusNode.requestFocus();
    this.removeTabItem();
    TolvaneRouter.goPreviewPage(
      context,
      this.taskTemplateId ?? '',
      this.taskRecordId ?? '',
      task.storeName ?? '',
      task.storeId ?? '',
      this.title,
      { executePage: this.previewTarget() },
    );
  }

  /** The page the preview re-checks and filters; none: the hub's execute page. */
  protected previewTarget(): ExecutePageActions | undefined {
    return undefined;
  }

  getSelectProcessor(callback: (processors: ProcessorModel[]) => void): void {
    if (this.processors.length > 0) {
      callback(this.processors);
      return;
    }
    showLoading(this.context);
    this.model.getSelectProcessor(
      this.taskRecordId ?? '',
      (list) => {
        dismissLoading(this.context);
        if (list.length > 0) this.processors = list;
        callback(list);
      },
      (message) => {
        dismissLoading(this.context);
        this.processors = [];
        showToast(message);
      },
    );
  }

  /** The rectification page of an item, once the processors are known. */
  onRectify(item: AssessItemModel): void {
    const context = this.context;
    if (!context) return;
    this.getSelectProcessor((processors) =>
      TolvaneRouter.goRectifyPage(context, this.taskRecordId ?? '', item, processors),
    );
  }

  override dispose(): void {
    this.focusNode.unfocus();
    if (Config.isSubmit !== true && this.taskRecordId !== undefined) {
      this.model.lock(
        this.taskRecordId,
        () => undefined,
        () => undefined,
        LockType.unlock,
      );
    }
    super.dispose();
  }
}
