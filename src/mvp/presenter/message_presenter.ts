// The messages tab: four tabs with their unread dots, whose counts the list pages report, and
// "全部已读".
import type { PageContext } from '../../common/router/navigator';
import { ItemModel } from '../../model/local/item_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { MessageModel } from '../model/message_model';
import type { GlobalPresenter } from './global_presenter';

declare module './global_presenter' {
  interface HubSlotTypes {
    messagePresenter: MessagePresenter;
  }
}

export class MessagePresenter extends BasePresenter {
  readonly model = new MessageModel();
  context: PageContext | undefined;
  readonly title = '消息';
  readonly action = '全部已读';
  readonly tabItems: ItemModel[] = [];
  private globalPresenter: GlobalPresenter | undefined;

  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.globalPresenter = globalPresenter;
    this.initTabItems();
  }

  initTabItems(): void {
    this.tabItems.push(
      new ItemModel(0, { name: '全部' }),
      new ItemModel(1, { name: '公告' }),
      new ItemModel(2, { name: '提醒消息' }),
      new ItemModel(3, { name: '分享' }),
    );
  }

  /**
   * "全部已读": only an accepted answer clears the dots and shows the list of the hub's slot
   * read; a refusal or a fault is shown and changes nothing.
   */
  updateAllMessage(): void {
    this.model.updateAllMessageStatus((success, message) => {
      if (!success) {
        showToast(message);
        return;
      }
      for (const item of this.tabItems) item.count = 0;
      this.notifyListeners();
      this.globalPresenter?.messageTabPresenter?.refreshAllReadMessage();
    }, showToast);
  }

  /** The counts of all, notices, reminders and shares, in this order. */
  refreshUnReadMessage(all: number, notices: number, reminders: number, shares: number): void {
    const counts = [all, notices, reminders, shares];
    this.tabItems.forEach((item, i) => (item.count = counts[i]));
    this.notifyListeners();
  }
}
