// Requests and working-copy access of the loss rectification pages.
import { ExecuteDBProvider } from '../../common/database/repos/execute_db_provider';
import {
  requestAddBatch,
  requestCorrectCreates,
  requestDeleteAll,
  requestSelectProcessor,
  type OnError,
  type OnSuccess,
} from '../../common/net/http_request';
import type { CorrectCreateModel, ProcessorModel } from '../../model/response/correct_create_model';
import type { AssessItemModel } from '../../model/response/rout_inspect_model';
import { isFill, isLoss } from '../../utils/answer_rules';
import { LogUtils } from '../../utils/log_utils';
import { errorText } from '../../utils/error_text';

const TAG = 'LossRectifyModel';

/** How often a write of the working copy is tried before its failure is reported. */
export const WRITE_ATTEMPTS = 3;

export class LossRectifyModel {
  readonly dbProvider = new ExecuteDBProvider();

  /**
   * The answered items of the working copy that lost points, unselected and folded. No row:
   * `callback` is not called; a row that cannot be read goes to `onError`.
   */
  getLossData(
    taskRecordId: string,
    scoreType: number | undefined,
    callback: (items: AssessItemModel[]) => void,
    onError: OnError,
  ): void {
    this.dbProvider.getAllItemRepository(taskRecordId, 0).then(
      (items) => {
        if (!items) return;
        const lost = items.filter((item) => isFill(item) && isLoss(item, scoreType));
        for (const item of lost) {
          item.isSelected = false;
          item.isOpen = false;
        }
        callback(lost);
      },
      (e: unknown) => {
        LogUtils.d(TAG, e);
        onError(errorText(e));
      },
    );
  }

  /** A failure reaches nobody: the item keeps the records it has. */
  getCorrectCreates(taskRecordId: string, itemId: string, onSuccess: OnSuccess<CorrectCreateModel[]>): void {
    requestCorrectCreates(taskRecordId, itemId, onSuccess, (message) => LogUtils.d(TAG, message));
  }

  getSelectProcessors(taskRecordId: string, onSuccess: OnSuccess<ProcessorModel[]>, onError: OnError): void {
    requestSelectProcessor(taskRecordId, onSuccess, onError);
  }

  addBatch(
    taskRecordId: string,
    itemIds: readonly string[],
    orders: readonly CorrectCreateModel[],
    onSuccess: OnSuccess<string>,
    onError: OnError,
  ): void {
    requestAddBatch(taskRecordId, itemIds, orders, onSuccess, onError);
  }

  deleteAll(taskRecordId: string, onSuccess: OnSuccess<string>, onError: OnError): void {
    requestDeleteAll(taskRecordId, onSuccess, onError);
  }

  /** Marks the items in the working copy; `onError` only once every attempt has failed. */
  addCorrect(
    taskRecordId: string,
    items: readonly AssessItemModel[],
    onSuccess: () => void,
    onError: OnError,
  ): void {
    this.retried(
      (fail, done) => this.dbProvider.addCorrect(taskRecordId, items, fail, done),
      onSuccess,
      onError,
    );
  }

  /** Clears the mark on every item of the working copy; errors as for `addCorrect`. */
  clearCorrect(taskRecordId: string, onSuccess: () => void, onError: OnError): void {
    this.retried((fail, done) => this.dbProvider.clearCorrect(taskRecordId, fail, done), onSuccess, onError);
  }

  private retried(
    write: (fail: OnError, done: () => void) => Promise<void>,
    onSuccess: () => void,
    onError: OnError,
    attempt = 1,
  ): void {
    // One outcome per attempt: a callback that throws must not count as a failed write.
    let settled = false;
    const again = (message: string) => {
      if (settled) return;
      settled = true;
      LogUtils.d(TAG, `write ${attempt} failed: ${message}`);
      if (attempt >= WRITE_ATTEMPTS) onError(message);
      else this.retried(write, onSuccess, onError, attempt + 1);
    };
    const done = () => {
      if (settled) return;
      settled = true;
      onSuccess();
    };
    write(again, done).catch((e: unknown) => {
      if (settled) LogUtils.d(TAG, e);
      else again(errorText(e));
    });
  }
}
