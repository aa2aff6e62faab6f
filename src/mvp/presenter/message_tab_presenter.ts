// One tab of the messages tab: its messages ten at a time with pull-down refresh and loading
// of the next page, the read marking of a tapped message, and the unread counts of every
// answer handed to the messages tab.
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import type { MessageItemModel, MsgModel } from '../../model/response/msg_model';
import { BasePresenter } from '../../provider/base_presenter';
import { routeQueryValue as q } from '../../utils/route_query';
import type { LoadStatus } from '../../widgets/common/list_widgets';
import { RefreshController } from '../../widgets/common/refresh_list';
import { MessageTabModel, PAGE_SIZE } from '../model/message_tab_model';
import type { MessagePresenter } from './message_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    messageTabPresenter: MessageTabPresenter;
  }
}

const toNumber = (value: bigint | null | undefined): number =>
  value === null || value === undefined ? 0 : Number(value);

export class MessageTabPresenter extends BasePresenter {
  readonly model = new MessageTabModel();
  context: PageContext | undefined;
  readonly type: number;
  readonly pageSize = PAGE_SIZE;
  pageNum = 1;
  messagePresenter: MessagePresenter | undefined;
  readonly messages: MessageItemModel[] = [];
  readonly refreshController = new RefreshController();
  /** The load-more footer's state. */
  loadStatus: LoadStatus = 'idle';
  allUnReadCount = 0;
  messageUnReadCount = 0;
  publicNoticeUnReadCount = 0;
  shareUnReadCount = 0;
  /** Counts the refreshes: a page asked for before the latest one is dropped, not appended. */
  private generation = 0;

  constructor(type: number) {
    super();
    this.type = type;
  }

  init(context: PageContext): void {
    if (this.context) return;
    this.context = context;
    void this.loadMore().catch(() => undefined);
  }

  /**
   * Asks for page `pageNum` (or `page`); settles when it is in, rejects when it failed. The
   * pull-down's own request (`fromPull`) ends the pull; any other shows in the footer.
   */
  getMessage(page = this.pageNum, fromPull = false): Promise<void> {
    const generation = this.generation;
    if (!fromPull) {
      this.loadStatus = 'loading';
      this.notifyListeners();
    }
    return new Promise<void>((resolve, reject) => {
      this.model.getMessages(
        this.type,
        page,
        (answer) => {
          if (generation === this.generation) {
            if (fromPull) this.refreshController.refreshCompleted();
            this.takePage(page, answer);
          }
          resolve();
        },
        (message) => {
          if (generation === this.generation) {
            if (fromPull) this.refreshController.refreshFailed();
            else this.loadStatus = 'failed';
            this.notifyListeners();
          }
          reject(new Error(message));
        },
      );
    });
  }

  private takePage(requested: number, page: MsgModel): void {
    if (requested === 1) this.messages.length = 0;
    if (page.pages === page.current) {
      this.pageNum = requested;
      this.loadStatus = 'noMore';
    } else {
      this.pageNum = requested + 1;
      this.loadStatus = 'idle';
    }
    this.allUnReadCount = toNumber(page.allUnReadCount);
    this.publicNoticeUnReadCount = toNumber(page.publicNoticeUnReadCount);
    this.messageUnReadCount = toNumber(page.messageUnReadCount);
    this.shareUnReadCount = toNumber(page.shareUnReadCount);
    this._refreshUnRead();
    for (const m of page.messages ?? []) if (m) this.messages.push(m);
    this.notifyListeners();
  }

  /**
   * The pull-down asks for page 1; the next page to load changes only with its answer, so
   * that a failed refresh leaves the next pull-up asking for the page after the loaded ones.
   */
  onRefresh(): Promise<void> {
    this.generation += 1;
    return this.getMessage(1, true);
  }

  loadMore(): Promise<void> {
    return this.getMessage();
  }

  /**
   * The tap on a card. An accepted answer marks the message read and lowers the counts (only
   * for a message that was unread); the detail screen opens whatever the answer says. A fault
   * while sending changes nothing and opens nothing.
   */
  updateMessage(index: number): void {
    const message = this.messages[index];
    if (!message) return;
    this.model.updateMessage(
      message,
      (success) => {
        if (success && message.readStatus !== 1n) {
          message.readStatus = 1n;
          this.lowerCounts(message);
          this._refreshUnRead();
          this.notifyListeners();
        }
        const context = this.context;
        if (context)
          TolvaneRouter.goWebPage(
            context,
            `#/messageDetails/${q(message.id)}/${q(message.type)}/message?source=message`,
          );
      },
      () => undefined,
    );
  }

  private lowerCounts(message: MessageItemModel): void {
    this.allUnReadCount -= 1;
    let category = this.type;
    if (category === 0) {
      const type = toNumber(message.type);
      category = type === 1 ? 1 : type === 10 ? 3 : 2;
    }
    if (category === 1) this.publicNoticeUnReadCount -= 1;
    else if (category === 3) this.shareUnReadCount -= 1;
    else this.messageUnReadCount -= 1;
  }

  refreshAllReadMessage(): void {
    for (const m of this.messages) m.readStatus = 1n;
    this.notifyListeners();
  }

  setMessagePresenter(presenter: MessagePresenter | undefined): void {
    this.messagePresenter ??= presenter;
  }

  private _refreshUnRead(): void {
    this.messagePresenter?.refreshUnReadMessage(
      this.allUnReadCount,
      this.publicNoticeUnReadCount,
      this.messageUnReadCount,
      this.shareUnReadCount,
    );
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.refreshCompleted();
  }
}
