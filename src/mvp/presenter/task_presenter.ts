// The store tab: the current store (named by the server for the device's position, or picked
// in the web app), its self-inspections, targets and meal periods, the user's warning counts
// and pushed-task progress. Its start also starts the upload queue and the forced update check.
import { createElement, createRef } from 'react';
import { Config } from '../../common/config/config';
import { OSSUploadService } from '../../common/net/upload/oss_upload_service';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { ItemModel } from '../../model/local/item_model';
import type { TaskProgressModel } from '../../model/response/matter_day_model';
import type { SelfInspectModel, SelfTaskModel } from '../../model/response/self_task_model';
import { TargetReachModel } from '../../model/response/target_reach_model';
import type { UpdateModel } from '../../model/response/update_model';
import { isIOS } from '../../platform/runtime';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { getFolderPath } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { routeQueryValue as q } from '../../utils/route_query';
import { SPUtils } from '../../utils/sp_utils';
import { isDeadlinePassed, isFinished, isLockedByOther, isSubmitted } from '../../utils/task_utils';
import { Colors } from '../../widgets/common/colors';
import { RefreshController } from '../../widgets/common/refresh_list';
import { showCenterDialog } from '../../widgets/dialog/center_dialog';
import { ModifyTargetDialog } from '../../widgets/dialog/dialog_modify_target';
import { showDialog } from '../../widgets/dialog/dialog_route';
import { showPopupMenu, type PopupMenuEntry } from '../../widgets/dialog/popup_menu';
import { UpdateDialog } from '../../widgets/dialog/update_dialog';
import { TaskModel } from '../model/task_model';
import type { GlobalPresenter } from './global_presenter';

/**
 * Declaration merging adds the `taskPresenter` slot to the hub's types, so the hub module need not
 * list it itself.
 */
declare module './global_presenter' {
  interface HubSlotTypes {
    taskPresenter: TaskPresenter;
  }
}

const TAG = 'TaskPresenter';

export const RELEASE_QUESTION = '当前正在进行自检任务执行,你确认放弃吗？';
export const DEADLINE_PASSED = '任务已截止';

/** Store functions: code, text, icon, and whether the user's rights show it. */
const FUNCTIONS: ReadonlyArray<[number, string, string, () => boolean]> = [
  [0, '签到', 'images/icons/icon_sign.png', () => true],
  [1, '巡店', 'images/icons/icon_inspect.png', () => true],
  [2, '整改', 'images/icons/icon_rectify.png', () => true],
  [3, '相机', 'images/icons/icon_camera.png', () => Config.userInfo?.hasRight('camera') === true],
  [4, '证照', 'images/icons/icon_certificate.png', () => Config.userInfo?.hasRight('license') === true],
  [7, '客流', 'images/icons/icon_statistics.png', () => Config.userInfo?.hasRight('passengerFlow') === true],
];

/**
 * The order matters: `clickWarningItem` picks a route by its position here.
 */
const WARNING_ROUTES = [
  '#/overdueRectification?source=store',
  '#/licenseExpired?source=store',
  '#/lowScoreInspect?source=store',
];

/**
 * Functions rather than constants, so each refill of the cycle menu gets fresh items. The first
 * argument becomes `cycleType` when the item is picked: 2 for the whole day, 1 for the month, and
 * 3 for the meal periods built from the server's answer.
 */
const ALL_DAY = () => new ItemModel(2, { name: '全天' });
const MONTHLY = () => new ItemModel(1, { name: '月度' });

/**
 * Nearly everything here hangs on `storeId`: the position leads to a store, and the store leads to
 * its inspections, targets and meal periods. Warning counts and task progress are requested
 * without a store id. Each answer fills its own fields, so one failed request does not hold back
 * the others.
 */
export class TaskPresenter extends BasePresenter {
  readonly model = new TaskModel();
  context: PageContext | undefined;
  storeName: string | undefined = '';
  storeId: string | undefined = '';
  readonly funItems: ItemModel[] = [];
  readonly cycleItems: ItemModel[] = [];
  cycleName = '';
  /**
   * Matches the type of `ALL_DAY`, as `init` also selects 全天 by name.
   */
  cycleType = 2;
  marketSeparationId: string | undefined = '';
  latitude = 0.0;
  longitude = 0.0;
  readonly selfTasks: SelfTaskModel[] = [];
  readonly targets: TargetReachModel[] = [];
  readonly taskProgress: TaskProgressModel[] = [];
  readonly cycleKey = createRef<HTMLDivElement>();
  correctOverdueCount = 0;
  licenseExpiredCount = 0;
  lowScoreInspectCount = 0;
  globalPresenter: GlobalPresenter | undefined;
  readonly refreshController = new RefreshController();

  /**
   * Runs once per presenter; the guard prevents a second header, upload start and version check.
   */
  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this._addHeader();
    this.globalPresenter = globalPresenter;
    this.cycleName = '全天';
    this._initLocation();
    OSSUploadService.getInstance().initUpload(globalPresenter);
    OSSUploadService.getInstance().updateUpload();
    void this._doRequestCheckAppVersion();
  }

  /**
   * Stops the location work and gives up the hub slot, passing `this` so that the hub can tell
   * which presenter is leaving.
   */
  override dispose(): void {
    super.dispose();
    this.model.disposeLocation();
    this.globalPresenter?.clearSlot('taskPresenter', this);
  }

  private get hasStore(): boolean {
    return this.storeId !== undefined && this.storeId !== null && this.storeId !== '';
  }

  private _addHeader(): void {
    // Rights are read once, when `init` runs, so a later change to the user's rights does not
    // alter the buttons of this presenter.
    for (const [type, name, icon, shown] of FUNCTIONS)
      if (shown()) this.funItems.push(new ItemModel(type, { name, icon, iconWidth: 24, fontSize: 14.0 }));
  }

  /**
   * Reruns the whole chain from the position on, so the server names the store again and may
   * replace one picked by hand.
   */
  refreshPage(): void {
    this._initLocation();
  }

  goExecuteList(): void {
    this._initLocation();
  }

  /** The location chain: position, then the store it names, then everything shown. */
  private _initLocation(): void {
    // The first callback only records a position known beforehand. The requests wait for the
    // second, so they go out with the newest coordinates.
    this.model.currentPosition(
      (known) => {
        this.latitude = known.latitude;
        this.longitude = known.longitude;
      },
      (fix) => {
        // A fix without numeric coordinates leaves the earlier ones in place, and the requests
        // still go out with those.
        if (typeof fix.latitude === 'number' && typeof fix.longitude === 'number') {
          this.latitude = fix.latitude;
          this.longitude = fix.longitude;
        }
        this._doRequestCheckClockState();
        this._doWarningCount();
        this._doTaskProgress();
      },
    );
  }

  private _doRequestCheckClockState(): void {
    this.model.requestCheckClockState(
      this.latitude,
      this.longitude,
      (state) => {
        // The store must be set before the three requests below, because each of them reads
        // `storeId` at the moment it is sent.
        this.storeName = state.storeName;
        this.storeId = state.storeId;
        this.notifyListeners();
        this._doRequestSelfInspects();
        this._doRequestTargetReach();
        this._doRequestMarketSeparationByStoreId();
        // Success and failure both end a running pull-to-refresh; without this its indicator would
        // keep waiting.
        if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
      },
      (message) => {
        if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
        showToast(message);
      },
    );
  }

  private _doRequestSelfInspects(): void {
    this.model.requestSelfInspects(
      this.storeId,
      (list) => this.replace(this.selfTasks, list, true),
      showToast,
    );
  }

  /**
   * Reads the selected cycle as well as the store, so whoever changes either must set the fields
   * first and call this afterwards.
   */
  private _doRequestTargetReach(): void {
    this.model.requestTargetReach(
      this.cycleType,
      this.storeId,
      this.marketSeparationId,
      (list) => this.replace(this.targets, list, true),
      showToast,
    );
  }

  /**
   * The two fixed entries come before the server's periods: with two periods the menu has four
   * entries. Listeners are not notified, since `getPopupMenuItems` reads the list when the menu
   * opens.
   */
  private _doRequestMarketSeparationByStoreId(): void {
    this.model.requestMarketSeparationByStoreId(
      this.storeId,
      (periods) =>
        this.replace(
          this.cycleItems,
          [ALL_DAY(), MONTHLY(), ...periods.map((p) => new ItemModel(3, { name: p.name, id: p.id }))],
          false,
        ),
      showToast,
    );
  }

  private _doWarningCount(): void {
    this.model.getWarningCount((counts) => {
      // The counts are converted from bigint to number, and a missing count becomes 0.
      this.correctOverdueCount = Number(counts.correctOverdueCount ?? 0n);
      this.licenseExpiredCount = Number(counts.licenseExpiredCount ?? 0n);
      this.lowScoreInspectCount = Number(counts.lowScoreInspectCount ?? 0n);
      this.notifyListeners();
    }, showToast);
  }

  private _doTaskProgress(): void {
    // Keeps the first three entries at most. `openTaskGroup` indexes this shortened list, and the
    // positions still match the server's because the cut is at the end.
    this.model.getTaskProgress((list) => this.replace(this.taskProgress, list.slice(0, 3), true), showToast);
  }

  /** The lists are kept: each answer refills its own list. */
  private replace<T>(target: T[], items: readonly T[], notify: boolean): void {
    // Refills the array in place, because the list fields are readonly and anyone holding a
    // reference must see the new content.
    target.splice(0, target.length, ...items);
    if (notify) this.notifyListeners();
  }

  /** The store picked in the web app's store list; the address is not used. */
  refreshStore(name: string | undefined, id: string | undefined, _address?: string): void {
    // Skips the clock-state request on purpose: its answer names a store for the position and
    // would overwrite the one just picked.
    this.storeName = name;
    this.storeId = id;
    this._doRequestSelfInspects();
    this._doRequestTargetReach();
    this._doWarningCount();
    this._doTaskProgress();
    this._doRequestMarketSeparationByStoreId();
    this.notifyListeners();
  }

  /**
   * The checks run in order: a submitted task ignores the tap, an unfinished one past its deadline
   * gets a toast, and a task locked by another user names the holder. Only then does the status
   * decide what opens.
   */
  clickSelfTask(task: SelfInspectModel): void {
    if (isSubmitted(task)) return;
    if (isDeadlinePassed(task) && !isFinished(task)) {
      showToast(DEADLINE_PASSED);
      return;
    }
    if (isLockedByOther(task, Config.userId)) {
      showToast(`该任务已被【${task.lockUserName ?? 'null'}】锁定`);
      return;
    }
    const context = this.context;
    if (!context) return;
    // `switch` compares strictly, so the status is turned into a number to match the cases. An
    // absent status falls through to `default`.
    const status =
      task.taskStatus === undefined || task.taskStatus === null ? undefined : Number(task.taskStatus);
    switch (status) {
      case 1:
      case 2:
      case 4:
      case 5:
        // The lock is requested first and the page opens only once it is granted; a refusal shows
        // just the server's message.
        this.model.lock(
          task.taskRecordId,
          () => {
            if (this.hasStore)
              TolvaneRouter.goExecutePage(context, task.taskRecordId, this.storeId, { isSelf: true });
          },
          showToast,
        );
        return;
      case 3:
      case 6:
        // These two statuses open the web report and take no lock.
        if (this.hasStore) {
          const user = Config.userInfo;
          this.openWeb(
            `#/selfTaskReport?taskRecordId=${q(task.taskRecordId)}&name=${q(user?.name)}` +
              `&account=${q(user?.account)}&source=store`,
          );
        }
        return;
      case 7:
        showToast(DEADLINE_PASSED);
        return;
      default:
        // Any other status opens the same page as above, but without a lock and without `isSelf`.
        if (this.hasStore) TolvaneRouter.goExecutePage(context, task.taskRecordId, this.storeId);
    }
  }

  unLock(taskRecordId: string | undefined): void {
    // Asks first. The trailing 2 is what sets this call apart from the one in `clickSelfTask`,
    // which passes no such argument. On success the clock-state request reloads the store and its
    // lists.
    showCenterDialog(this.context, RELEASE_QUESTION, () =>
      this.model.lock(taskRecordId, () => this._doRequestCheckClockState(), showToast, 2),
    );
  }

  /**
   * The codes are those of `FUNCTIONS`; a code without a case does nothing. No button acts until a
   * store is known, as all of the routes need its id.
   */
  clickFunItem(code: number): void {
    const context = this.context;
    if (!context || !this.hasStore) return;
    const id = q(this.storeId);
    const name = q(this.storeName);
    switch (code) {
      case 0:
        TolvaneRouter.goSignPage(context, this.storeId ?? '');
        return;
      case 1:
        this.openWeb(`#/routInspect?storeId=${id}&storeName=${name}&source=store`);
        return;
      case 2:
        this.openWeb(`#/singleStoreRectification/${id}?name=${name}&source=store`);
        return;
      case 3:
        TolvaneRouter.goWaterCameraPage(context, this.storeName, this.storeId, { isSign: true });
        return;
      case 4: {
        // Writes each licence right as the text true or false. A missing user, menu or flag counts
        // as false.
        const sub = (flag: 'add' | 'edit' | 'del' | 'check') =>
          String(Config.userInfo?.appMenus?.license?.children?.[flag] === true);
        this.openWeb(
          `#/licenceList?storeId=${id}&storeName=${name}&add=${sub('add')}&edit=${sub('edit')}` +
            `&del=${sub('del')}&check=${sub('check')}&source=store`,
        );
        return;
      }
      case 7:
        this.openWeb(`#/passengerFlow?storeId=${id}&source=store`);
        return;
    }
  }

  clickWarningItem(index: number): void {
    // An index beyond the three routes gives undefined and opens nothing.
    const route = WARNING_ROUTES[index];
    if (route) this.openWeb(route);
  }

  openTaskProgress(): void {
    this.openWeb('#/taskGroup?source=store');
  }

  /** Routes that the screen opens itself: the pushed-task links and the store links. */
  openWeb(route: string): void {
    // Before `init` there is no page to navigate from, so the call is dropped.
    if (this.context) TolvaneRouter.goWebPage(this.context, route);
  }

  /** "推送任务" of the empty pushed-task card. */
  openSchedule(): void {
    this.openWeb(`#/schedule?source=store&ct=false&ins=false&account=${q(Config.userInfo?.name)}`);
  }

  /** Entry i of the pushed-task card; active 1 when nothing of it is left. */
  openTaskGroup(index: number): void {
    const entry = this.taskProgress[index];
    if (!entry) return;
    // `unfinished` is compared as a bigint: 0n gives active 1, while 3n or a missing value gives
    // 0.
    const active = entry.unfinished === 0n ? 1 : 0;
    this.openWeb(`#/taskGroup?index=${index}&active=${active}&source=store`);
  }

  /** "切换": the web app's store list; its pick comes back through `refreshStore`. */
  switchStore(): void {
    if (this.hasStore) this.openWeb(`#/storeList?storeName=${q(this.storeName)}&storeId=${q(this.storeId)}`);
  }

  /** " 历史目标". */
  openTargetHistory(): void {
    if (this.hasStore)
      this.openWeb(`#/goalsCalendar?storeName=${q(this.storeName)}&storeId=${q(this.storeId)}`);
  }

  /**
   * Needs both a store and the user's target right.
   */
  getReachState(): boolean {
    return this.hasStore && Config.userInfo?.hasRight('target') === true;
  }

  clickReach(): void {
    // The anchor is looked up when `open` runs, not at the tap, so its rectangle reflects the
    // layout of that frame. If the element is gone by then, no menu appears.
    const open = () => {
      const anchor = this.cycleKey.current;
      if (anchor) showPopupMenu(anchor.getBoundingClientRect(), this.getPopupMenuItems());
    };
    // Waits for the next animation frame where there is one, and opens directly in environments
    // without that function.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(open);
    else open();
  }

  getPopupMenuItems(): PopupMenuEntry[] {
    // The current cycle is recognised by name, so a meal period sharing the selected name would be
    // highlighted too.
    return this.cycleItems.map((item, i) => ({
      key: `${i}`,
      label: item.name ?? '',
      color: item.name === this.cycleName ? Colors.primary : Colors.mainText,
      onTap: () => this.selectCycle(item),
    }));
  }

  selectCycle(item: ItemModel): void {
    // All three fields are set before the targets are requested, since that request reads them.
    // The whole-day and monthly items are built without an id, so picking one after a meal period
    // also drops that period's id.
    this.marketSeparationId = item.id;
    this.cycleType = item.type;
    this.cycleName = item.name ?? '';
    this.notifyListeners();
    this._doRequestTargetReach();
  }

  /** Edits a copy: the list changes only with the reload after the server took the values. */
  modifyTarget(target: TargetReachModel): void {
    // A round trip through JSON detaches the copy, so typing in the dialog and then closing it
    // leaves the shown target untouched.
    const copy = TargetReachModel.fromJson(target.toJson());
    showDialog(this.context, (dialog) =>
      createElement(ModifyTargetDialog, {
        target: copy,
        cycleName: this.cycleName,
        // The dialog closes only when the update succeeds. On failure it stays open with the
        // entered values and a toast explains why.
        onSave: (edited: TargetReachModel) =>
          this.model.updateMessage(
            edited,
            () => {
              dialog.pop();
              this._doRequestTargetReach();
            },
            showToast,
          ),
        onClose: () => dialog.pop(),
      }),
    );
  }

  /** The start-up version check; it reports nothing when anything fails. */
  private async _doRequestCheckAppVersion(): Promise<void> {
    // A failed read of the stored company code is only logged. The check still runs, sending the
    // text 'null' just as it does when nothing is stored.
    let code: string | undefined;
    try {
      code = await SPUtils.getInstance().getString('COMPANY');
    } catch (e) {
      LogUtils.d(TAG, e);
    }
    // Two steps follow one another: the server's offer first, then the installed build number, and
    // `offerUpdate` compares them.
    this.model.requestCheckAppVersion(
      code ?? 'null',
      (offer) => this.model.getVersion((buildNumber) => void this.offerUpdate(offer, buildNumber)),
      (message) => LogUtils.d(TAG, `version check: ${message}`),
    );
  }

  private async offerUpdate(offer: UpdateModel, buildNumber: string): Promise<void> {
    const offered = isIOS() ? offer.iosBuildCode : offer.androidBuildCode;
    // The digit test has to come before `BigInt`, which throws on text such as 1.2 and would turn
    // an empty string into 0.
    if (offered === undefined || offered === null || !/^\d+$/.test(buildNumber)) return;
    // An equal build counts as up to date: with 120 installed, an offer of 121 goes on and an
    // offer of 120 stops here.
    if (BigInt(buildNumber) >= offered) return;
    let folder: string;
    try {
      // Without a folder there is nowhere to save the download, so no dialog is shown.
      folder = await getFolderPath();
    } catch (e) {
      LogUtils.d(TAG, e);
      return;
    }
    // The folder lookup is awaited, and the presenter may have been disposed meanwhile; a dialog
    // must not open on its old context.
    if (this.disposed) return;
    // A tap outside does not close this dialog. The file name is appended to the folder without a
    // separator, so the folder has to end with one.
    showDialog(
      this.context,
      () =>
        createElement(UpdateDialog, {
          updateModel: offer,
          savePath: folder + 'temp.apk',
          buildNumber,
          canForce: true,
        }),
      { barrierDismissible: false },
    );
  }
}
