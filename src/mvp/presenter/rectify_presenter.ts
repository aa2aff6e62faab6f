// The rectification orders of one check item: loaded from the server, edited here, saved all
// together; a saved item is marked in the working copy before the page closes.
import { ExecuteDBProvider } from '../../common/database/repos/execute_db_provider';
import type { PageContext } from '../../common/router/navigator';
import { encodeJson } from '../../model/codec';
import { CorrectCreateModel, type ProcessorModel } from '../../model/response/correct_create_model';
import type { AssessItemModel } from '../../model/response/rout_inspect_model';
import { BasePresenter } from '../../provider/base_presenter';
import { showToast } from '../../utils/common_utils';
import { dismissLoading, showLoading } from '../../widgets/dialog/loading_dialog';
import { APPLocalizations } from '../../i18n/app_localizations';
import { RectifyModel } from '../model/rectify_model';
import { errorText } from '../../utils/error_text';

/** The most orders one item may carry. */
export const MAX_ORDERS = 5;

const isEmpty = (list: readonly unknown[] | null | undefined) => !list || list.length === 0;

/** The first order that may not be sent, as the toast that says why; absent when all may. */
export function firstInvalidOrder(orders: readonly CorrectCreateModel[]): string | undefined {
  // The toast counts positions from 1, so a missing deadline on index 1 is reported as 第2项. The
  // scan stops at the first bad order, and an empty list passes.
  for (let i = 0; i < orders.length; i++) {
    const order = orders[i];
    // Handlers are tested before the deadline, so an order lacking both is reported for its
    // handler first. `processors` and `userIds` must both be filled.
    if (isEmpty(order.processors) || isEmpty(order.userIds)) return `请选择第${i + 1}项的受理人`;
    if (!order.deadline) return `请选择第${i + 1}项的截止时间`;
  }
  return undefined;
}

/**
 * `createModels` is the working list that the page edits by index. Loading an empty answer or
 * deleting the last order puts one blank order back, so the page keeps a row to fill in.
 */
export class RectifyPresenter extends BasePresenter {
  readonly model = new RectifyModel();
  context: PageContext | undefined;
  taskRecordId = '';
  itemId = '';
  item: AssessItemModel | undefined;
  processors: ProcessorModel[] = [];
  createModels: CorrectCreateModel[] = [];
  readonly dbProvider = new ExecuteDBProvider();

  init(
    context: PageContext,
    taskRecordId: string,
    item: AssessItemModel,
    processors: ProcessorModel[],
  ): void {
    // A second call is ignored, which keeps the loaded orders and the edits made to them.
    if (this.context) return;
    this.context = context;
    this.taskRecordId = taskRecordId;
    this.item = item;
    this.itemId = item.id ?? '';
    this.processors = processors;
    this.getCorrectCreates();
  }

  getCorrectCreates(): void {
    // Orders already in the list are kept, so asking again cannot overwrite edits.
    if (this.createModels.length > 0) return;
    this.model.getCorrectCreates(
      this.taskRecordId,
      this.itemId,
      (orders) => {
        // The array is copied because later pushes and splices change it in place.
        this.createModels = [...orders];
        // `addEmptyCreateModel` notifies by itself, hence the `else` for the other case.
        if (this.createModels.length === 0) this.addEmptyCreateModel();
        else this.notifyListeners();
      },
      (message) => showToast(message),
    );
  }

  addRectify(): void {
    if (this.createModels.length >= MAX_ORDERS) {
      showToast(APPLocalizations.of(this.context).addRectifyTip);
      return;
    }
    this.addEmptyCreateModel();
  }

  addEmptyCreateModel(): void {
    this.createModels.push(CorrectCreateModel.composed());
    this.notifyListeners();
  }

  modifyCreateModelProcessor(index: number, order: CorrectCreateModel): void {
    this.createModels[index] = order;
    this.notifyListeners();
  }

  modifyCreateModelTime(index: number, deadline: string): void {
    this.createModels[index].deadline = deadline;
    this.notifyListeners();
  }

  modifyCreateModelContent(index: number, content: string): void {
    // Unlike the handler and deadline edits, typed text is stored without notifying listeners.
    this.createModels[index].corDemand = content;
  }

  /** A stored order goes only after `ask` had the user confirm; a new one goes at once. */
  deleteCreateModel(index: number, ask: (corRecdId: string) => void): void {
    const order = this.createModels[index];
    if (!order) return;
    if (order.corRecdId) {
      ask(order.corRecdId);
      return;
    }
    this.createModels.splice(index, 1);
    // Pushed directly instead of through `addEmptyCreateModel`, so that removal and refill reach
    // listeners as one change.
    if (this.createModels.length === 0) this.createModels.push(CorrectCreateModel.composed());
    this.notifyListeners();
  }

  /**
   * The second half of deleting a stored order, for use once the user has confirmed. The row
   * leaves the list only after the server agrees, and it is looked up by id because indexes may
   * have shifted while the request ran.
   */
  deleteCorrectCreate(corRecdId: string): void {
    showLoading(this.context);
    this.model.deleteCorrectCreate(corRecdId, (success, message) => {
      dismissLoading(this.context);
      if (!success) {
        showToast(message);
        return;
      }
      // Walking backwards keeps the indexes still to be visited valid, since a splice moves only
      // the entries behind it.
      for (let i = this.createModels.length - 1; i >= 0; i--) {
        if (this.createModels[i].corRecdId !== corRecdId) continue;
        this.createModels.splice(i, 1);
        this.notifyListeners();
      }
      if (this.createModels.length === 0) this.addEmptyCreateModel();
    });
  }

  addCorrectCreate(): void {
    // An empty list yields no message here and is dealt with by the next branch.
    const invalid = firstInvalidOrder(this.createModels);
    if (invalid !== undefined) {
      showToast(invalid);
      return;
    }
    if (this.createModels.length === 0) {
      // Nothing was loaded or added: the item carries no order.
      this.saveItem(false);
      return;
    }
    showLoading(this.context);
    // The whole list travels as one JSON text. The item is marked only after the server has
    // accepted it; on failure the page stays open with the edits intact.
    this.model.addCorrectCreate(
      this.taskRecordId,
      this.itemId,
      encodeJson(this.createModels),
      (success, message) => {
        dismissLoading(this.context);
        if (!success) {
          showToast(message);
          return;
        }
        this.saveItem(true);
      },
    );
  }

  /** Marks the item, writes it into the working copy and closes the page once it is written. */
  private saveItem(addCorrect: boolean): void {
    const item = this.item;
    if (!item) return;
    item.addCorrect = addCorrect;
    // The record id held by the item wins over the one given to `init`, which serves as fallback.
    this.dbProvider
      .update(
        item.taskRecordId ?? this.taskRecordId,
        this.itemId,
        item,
        (message) => showToast(message),
        () => {
          // The write may finish after the user has left; popping then would act on a page that is
          // already gone.
          if (!this.disposed) this.context?.navigator.pop();
        },
      )
      .catch((e: unknown) => showToast(errorText(e)));
  }
}
