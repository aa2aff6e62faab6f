// The tab shell: which tabs the user's rights allow, the shown tab, the back key's exit hint,
// and the handlers that open a web-app route when the user opens a push message.
import type { ReactNode } from 'react';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter, type NoArgs, type PageRoutes } from '../../common/router/router';
import { decodeJson, type JsonObject } from '../../model/codec';
import type { AccountInfoModel } from '../../model/response/account_info_model';
import { NoticeDetailsModel, NoticeModel } from '../../model/response/notice_model';
import { clock } from '../../platform/clock';
import { push, type PushPayload } from '../../platform/push';
import { followsAndroid } from '../../platform/runtime';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { afterNextPaint, nextTask, whenIdle } from '../../utils/frame_utils';
import { LogUtils } from '../../utils/log_utils';

const TAG = 'IndexPresenter';
export const EXIT_WINDOW_MS = 1000;
export const EXIT_HINT = '再点一次退出应用';

export interface BottomItem {
  label: string;
  icon: string;
  activeIcon: string;
}

interface TabSpec extends BottomItem {
  present: (user: AccountInfoModel | undefined) => boolean;
  // The tab's page in the registry.
  route: TabRoute;
  /** Pages the tab's page builds inside itself. */
  inner?: ReadonlyArray<keyof PageRoutes>;
}

/** Routes opened with no arguments: a tab page takes none. */
type TabRoute = { [K in keyof PageRoutes]: PageRoutes[K] extends NoArgs ? K : never }[keyof PageRoutes];

const always = () => true;

const TABS: TabSpec[] = [
  {
    label: '首页',
    icon: 'images/icons/icon_task.png',
    activeIcon: 'images/icons/icon_task_active.png',
    present: always,
    route: 'home',
  },
  {
    label: '门店',
    icon: 'images/icons/icon_store_tab.png',
    activeIcon: 'images/icons/icon_store_tab_active.png',
    present: always,
    route: 'task',
  },
  {
    label: '看板',
    icon: 'images/icons/icon_board.png',
    activeIcon: 'images/icons/icon_board_active.png',
    present: (user) => user?.hasRight('dashbord') === true,
    route: 'dashboard',
  },
  {
    label: '消息',
    icon: 'images/icons/icon_message.png',
    activeIcon: 'images/icons/icon_message_active.png',
    present: (user) => user?.hasRight('message') === true,
    route: 'message',
    inner: ['messageTab'],
  },
  {
    label: '我的',
    icon: 'images/icons/icon_me.png',
    activeIcon: 'images/icons/icon_me_active.png',
    present: always,
    route: 'me',
  },
];

/** The pages of the tabs, with what each builds inside itself, in tab order. */
function tabCode(tabs: readonly TabSpec[]): Array<keyof PageRoutes> {
  return tabs.flatMap((tab) => [tab.route, ...(tab.inner ?? [])]);
}

/** The pages of the first tab, which every account has and the shell shows first. */
export const FIRST_TAB_ROUTES: ReadonlyArray<keyof PageRoutes> = tabCode(TABS.slice(0, 1));

/** The web-app route of an opened push message, or undefined when it names none. */
export function noticeTarget(payload: PushPayload): string | undefined {
  if (payload === undefined || payload === null || payload === '') return undefined;
  if (followsAndroid()) {
    if (typeof payload !== 'string') return undefined;
    return NoticeModel.fromJson(decodeJson(payload)).extra?.targetPage;
  }
  if (typeof payload !== 'object' || Object.keys(payload).length === 0) return undefined;
  return NoticeDetailsModel.fromJson(payload as JsonObject).targetPage;
}

export class IndexPresenter extends BasePresenter {
  lastBackPressed: number | undefined;
  context: PageContext | undefined;
  currentIndex = 0;
  readonly tabPages: ReactNode[] = [];
  readonly bottomItems: BottomItem[] = [];
  /**
   * Which tab pages are in the view. The shown one is from the start; the others join one at a
   * time once the shown one has painted and the main thread is idle, or at their first visit.
   */
  readonly built: boolean[] = [];
  /** Every tab page is built and the code of every other page has been asked for. */
  idle = false;
  private readonly tabRoutes: TabRoute[] = [];

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    this.initUmeng(context);
    this.initBottomTab();
    this.initTabPage();
  }

  initBottomTab(): void {
    for (const tab of TABS) {
      if (tab.present(Config.userInfo))
        this.bottomItems.push({ label: tab.label, icon: tab.icon, activeIcon: tab.activeIcon });
    }
  }

  initTabPage(): void {
    for (const tab of TABS) {
      if (!tab.present(Config.userInfo)) continue;
      this.built.push(this.tabPages.length === this.currentIndex);
      this.tabPages.push(TolvaneRouter.page(tab.route, {}));
      this.tabRoutes.push(tab.route);
    }
    // Asked for at the login already; a saved login comes straight here.
    void TolvaneRouter.preloadPages(tabCode(TABS.filter((tab) => tab.present(Config.userInfo))));
  }

  /**
   * After the shown tab's first paint: the other tab pages in tab order, each built in an idle
   * period of its own once its code is in (so their requests keep the tabs' order), then the
   * code of every other page, fetched without running it.
   */
  async buildInBackground(): Promise<void> {
    const shown = this.tabRoutes[this.currentIndex];
    if (shown === undefined) return;
    // The shown tab's code runs in a task of its own, apart from the shell's first render.
    await nextTask();
    await this.fetchTab(shown);
    await afterNextPaint();
    for (let i = this.built.indexOf(false); i >= 0; i = this.built.indexOf(false)) {
      // A page whose code did not come is built all the same: its frame offers "重试".
      await this.fetchTab(this.tabRoutes[i]);
      await whenIdle();
      if (this.disposed) return;
      if (!this.built[i]) {
        this.built[i] = true;
        this.notifyListeners();
      }
      await afterNextPaint();
    }
    await TolvaneRouter.preloadPages();
    if (this.disposed) return;
    this.idle = true;
    this.notifyListeners();
  }

  private async fetchTab(route: TabRoute): Promise<void> {
    try {
      await TolvaneRouter.fetchPage(route);
    } catch (e) {
      LogUtils.d(TAG, e);
    }
  }

  /** The push SDK keeps one handler of each kind: a new shell replaces those of the last one. */
  initUmeng(context: PageContext): void {
    push().setNotificationOpenHandler((payload) => this.openNotice(context, payload));
    // Opened remote messages reach the app on Android only.
    if (followsAndroid()) push().setMessageOpenHandler((payload) => this.openNotice(context, payload));
  }

  private openNotice(context: PageContext, payload: PushPayload): void {
    // A shell that has been closed (logout) opens nothing.
    if (this.disposed) return;
    let target: string | undefined;
    try {
      target = noticeTarget(payload);
    } catch (e) {
      LogUtils.d(TAG, e);
      return;
    }
    if (target) TolvaneRouter.goWebPage(context, `#${target}?source=notice`);
  }

  changeIndex(position: number): void {
    this.currentIndex = position;
    this.built[position] = true;
    this.notifyListeners();
  }

  /** The back key: true lets the app leave, within one second of the hint. */
  onWillPop(): boolean {
    const now = clock().now();
    if (this.lastBackPressed !== undefined && now - this.lastBackPressed <= EXIT_WINDOW_MS) return true;
    this.lastBackPressed = now;
    showToast(EXIT_HINT);
    return false;
  }
}
