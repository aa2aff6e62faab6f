// The home tab: greeting, three task counters, the function grid chosen by the user's rights,
// the recommended courses and today's matters. Its start also picks up today's open check-in
// and restarts position reporting with it.
import { Config } from '../../common/config/config';
import { WebSocketService } from '../../common/net/web_service/web_socket_service';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { ItemModel } from '../../model/local/item_model';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import type { CourseItemModel, MatterDayModel } from '../../model/response/matter_day_model';
import { clock } from '../../platform/clock';
import { permissions } from '../../platform/permissions';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { refill } from '../../utils/list_utils';
import { addZero } from '../../utils/date_utils';
import { setFontFile } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { PermissionUtils } from '../../utils/permission_util';
import { routeQueryValue as q } from '../../utils/route_query';
import { RefreshController } from '../../widgets/common/refresh_list';
import { HomeModel } from '../model/home_mode';
import type { GlobalPresenter } from './global_presenter';

const TAG = 'HomePresenter';

export const NO_EVENT_RIGHT = '当前账户没有新增事件的权限';
export const LOCATION_REFUSED = '开启始终定位权限失败,请开启始终定位权限';
export const NOTIFICATION_REFUSED = '开启通知权限失败,请开启通知权限';

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the list has to begin with 星期日.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Today as "MM-dd 星期N". */
export function dateLabelOf(time: number): string {
  // The label uses the device's local time zone. getMonth() counts from 0, hence the + 1: 5 March
  // 2024, a Tuesday, has month 2 and day 2 and becomes "03-05 星期二".
  const d = new Date(time);
  return `${addZero(d.getMonth() + 1)}-${addZero(d.getDate())} ${WEEKDAYS[d.getDay()]}`;
}

/**
 * Called only with a user whose appMenus is set; _addHeader checks that first.
 */
type Shown = (user: AccountInfoModel) => boolean;

/** The grid in its order: code, caption, icon, and when the user's rights show it. */
const HEADER: ReadonlyArray<[number, string, string, Shown | undefined]> = [
  [9, '外勤签到', 'images/icons/icon_router.png', (u) => u.hasRight('fieldCheckIn')],
  [7, '轨迹', 'images/icons/icon_track.png', (u) => u.hasRight('track') || u.realTimePositioning],
  [6, '日程', 'images/icons/icon_schedule.png', (u) => u.hasRight('schedule')],
  [0, '问题整改', 'images/icons/icon_issues.png', undefined],
  [2, '报告', 'images/icons/icon_report.png', (u) => u.hasRight('routInspect')],
  [3, '统计', 'images/icons/icon_analysis.png', (u) => u.showsStatistics],
  [4, '审批', 'images/icons/icon_approve.png', undefined],
  [1, '工分管理', 'images/icons/icon_work_point.png', (u) => u.hasRight('workScore')],
  [5, '事件记录', 'images/icons/icon_event.png', (u) => u.hasRight('event')],
  [8, '视频监控', 'images/icons/icon_video.png', (u) => u.hasRight('video')],
];

/**
 * Grid codes that open a fixed web route. clickHeaderItem looks here before its switch, so a code
 * added here takes precedence over a case of the same number; codes 5 to 9 are left to the switch.
 */
const WEB_ROUTES: Record<number, string> = {
  0: '#/shopownerRectification?source=home',
  1: '#/workPoints?source=home',
  2: '#/routReportList?admin=1&storeId=-1&storeName=全部门店&source=home',
  3: '#/dashbord?source=home',
  4: '#/myApproval?source=home',
};

/** A schedule sub-right as the route carries it: "true", "false", or "null" when absent. */
function flagText(value: boolean | null | undefined): string {
  // String(undefined) would give "undefined", so an absent value is mapped to the text null
  // explicitly.
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * init runs once and builds the grid; init and refreshPage both start the same four requests. The
 * summary, matters and courses answers each fill their own fields and notify listeners separately,
 * so the view can be partly filled while others are pending.
 */
export class HomePresenter extends BasePresenter {
  readonly model = new HomeModel();
  /**
   * Undefined until init, and also the mark that init has run; navigation does nothing without it.
   */
  context: PageContext | undefined;
  /**
   * Filled once by init from the rights held at that moment. A refresh does not rebuild it, so
   * later changes to the rights don't alter the grid.
   */
  readonly headerItems: ItemModel[] = [];
  readonly courses: CourseItemModel[] = [];
  dateLabel = '';
  /**
   * The three counters stay at 0 until the first summary arrives, and a failed request leaves the
   * last values standing.
   */
  overdueCount = 0;
  pendingApprovalCount = 0;
  toDoCount = 0;
  globalPresenter: GlobalPresenter | undefined;
  readonly matters: MatterDayModel[] = [];
  /**
   * Ended by the matters request alone, on success and on failure; the other requests never touch
   * it.
   */
  readonly refreshController = new RefreshController();
  /** The home tab has no store of its own; its routes carry the four letters null. */
  private readonly storeId: string | undefined = undefined;

  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    // A second call returns here; otherwise _addHeader would append the whole grid again and every
    // request would be sent twice.
    if (this.context) return;
    this.context = context;
    this.globalPresenter = globalPresenter;
    this._addHeader();
    this.dateLabel = dateLabelOf(clock().now());
    this._load();
    setFontFile(context);
  }

  override dispose(): void {
    super.dispose();
    // The call is optional because globalPresenter is unset when dispose comes before init.
    this.globalPresenter?.clearSlot('homePresenter', this);
  }

  /** Reloads everything but the grid; also the pull-down handler. */
  refreshPage(): void {
    // Computed again because the day may have changed since the page was opened.
    this.dateLabel = dateLabelOf(clock().now());
    this._load();
  }

  /**
   * No request waits for the answer of another, so the order in which the answers arrive is open.
   */
  private _load(): void {
    this._getCalendarSummary();
    this._getMatterOfToday();
    this._getRecommendCourse();
    this._doDayRecord();
  }

  private _addHeader(): void {
    const user = Config.userInfo;
    for (const [type, name, icon, shown] of HEADER) {
      // Without an account record or menu rights only the unconditional entries are left.
      const show = shown === undefined || (user?.appMenus != null && shown(user));
      if (show) this.headerItems.push(new ItemModel(type, { name, icon, iconWidth: 40, fontSize: 14 }));
    }
  }

  /**
   * Tries the fixed web routes first, then the codes that need a request, a permission check or a
   * native page. A code known to neither does nothing.
   */
  clickHeaderItem(code: number): void {
    const route = WEB_ROUTES[code];
    if (route !== undefined) {
      this.openWeb(route);
      return;
    }
    const context = this.context;
    switch (code) {
      case 5:
        this._doRequestStoreEvent();
        return;
      case 6:
        this.openWeb(this._scheduleRoute());
        return;
      case 7:
        // Not awaited: _openTracks catches and logs failures of its permission steps itself.
        void this._openTracks();
        return;
      case 8:
        if (context) TolvaneRouter.goVideoManager(context);
        return;
      case 9:
        if (context) TolvaneRouter.goFieldLocationPage(context);
        return;
    }
  }

  private _scheduleRoute(): string {
    const user = Config.userInfo;
    const schedule = user?.appMenus?.schedule;
    // The sub-rights count only when the schedule right itself is shown. With createCt true and
    // createIns absent the route gets ct=true&ins=null; with the schedule hidden, or without
    // children, it gets ct=false&ins=false.
    const children = schedule?.show === true ? schedule.children : undefined;
    const ct = children ? flagText(children.createCt) : 'false';
    const ins = children ? flagText(children.createIns) : 'false';
    return `#/schedule?source=home&ct=${ct}&ins=${ins}&account=${q(user?.name)}`;
  }

  /** Staff tracks need the always-location and the notification permission. */
  private async _openTracks(): Promise<void> {
    // An exception from a check or from opening the settings is only logged, and the track page
    // stays closed.
    try {
      // Location comes first; notification is checked only once location is granted. After a
      // refusal the settings open and the method ends, so the user has to tap the entry again.
      if (!(await PermissionUtils.checkAlwaysLocation(showToast))) {
        showToast(LOCATION_REFUSED);
        await permissions().openAppSettings();
        return;
      }
      if (!(await PermissionUtils.checkNotification(showToast))) {
        showToast(NOTIFICATION_REFUSED);
        await permissions().openAppSettings();
        return;
      }
    } catch (e) {
      LogUtils.d(TAG, e);
      return;
    }
    // The checks may wait on the user for a long time, and the presenter can be disposed
    // meanwhile; then nothing may open.
    if (this.context && !this.disposed) TolvaneRouter.goPathPage(this.context);
  }

  /** A counter: 0 overdue, 1 to do, 2 pending approval. */
  goTaskWeb(index: number): void {
    this.openWeb(`#/myTask?index=${index}&account=${q(Config.userInfo?.name)}&source=home`);
  }

  openCourseList(): void {
    this.openWeb('#/courseList?source=home');
  }

  openCourseDetails(id: string | undefined): void {
    this.openWeb(`#/courseDetails?id=${q(id)}&source=home`);
  }

  /**
   * The web routes of this presenter pass through here; before init the call is dropped.
   */
  private openWeb(route: string): void {
    if (this.context) TolvaneRouter.goWebPage(this.context, route);
  }

  private _getCalendarSummary(): void {
    this.model.getCalendarSummary((counts) => {
      // The counts are bigints, which Number() represents exactly up to 2^53 - 1. A count missing
      // from the answer becomes 0.
      this.overdueCount = Number(counts.overdue ?? 0n);
      this.pendingApprovalCount = Number(counts.pendingApproval ?? 0n);
      this.toDoCount = Number(counts.toDo ?? 0n);
      LogUtils.d('getCalendarSummary', counts.toJsonText());
      this.notifyListeners();
    }, showToast);
  }

  private _getMatterOfToday(): void {
    this.model.getMatterOfToday(
      (list) => {
        // The array object stays the same and only its contents are replaced, since the field is
        // readonly.
        refill(this.matters, list);
        this.refreshController.refreshCompleted();
        this.notifyListeners();
      },
      (message) => {
        // The pull ends with the matters, answered or not; a failure says so in the header.
        this.refreshController.refreshFailed();
        showToast(message);
      },
    );
  }

  private _getRecommendCourse(): void {
    // A failure shows its message and leaves the courses loaded before in place.
    this.model.getRecommendCourse((answer) => {
      refill(this.courses, answer.records);
      this.notifyListeners();
    }, showToast);
  }

  /** Today's open check-in restarts the reporter, which stops by itself when there is none. */
  private _doDayRecord(): void {
    this.model.getDayRecord((checkInId) => {
      // Stored before the service is started below. No listener is notified, because no field of
      // this presenter changes.
      Config.checkInId = checkInId;
      try {
        // An exception from the start is logged here so that it doesn't escape into the model's
        // callback.
        WebSocketService.instance.init();
      } catch (e) {
        LogUtils.d(TAG, e);
      }
    }, showToast);
  }

  private _doRequestStoreEvent(): void {
    // Recorded events lead to the record list. An empty list leads to the templates, which decide
    // whether a new event can be started.
    this.model.getStoreEvent(
      -1,
      (events) => {
        if (events.length > 0) this.openWeb(`#/eventRecordList?storeId=${q(this.storeId)}&source=home`);
        else this._doEventTemplate();
      },
      showToast,
    );
  }

  private _doEventTemplate(): void {
    this.model.selectEventTemplate((templates) => {
      // No template means a message only, a single one opens directly by its id, and two or more
      // open the selection page.
      if (templates.length === 0) showToast(NO_EVENT_RIGHT);
      else if (templates.length === 1) this.openWeb(`#/eventExecute?id=${q(templates[0].id)}&source=home`);
      else this.openWeb(`#/eventTemplate?storeId=${q(this.storeId)}&source=home`);
    }, showToast);
  }
}
