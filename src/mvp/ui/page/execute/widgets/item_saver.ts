// Writes one answered item into its task's working copy. A failed write is tried again at
// once, a few times; a task without a working copy is not retried. Every failure that is given
// up on is shown, and the caller learns the outcome so that it can close its indicator.
import { ExecuteDBProvider, NO_WORKING_COPY } from '../../../../../common/database/repos/execute_db_provider';
import type { AssessItemModel } from '../../../../../model/response/rout_inspect_model';
import { showToast } from '../../../../../utils/common_utils';
import { LogUtils } from '../../../../../utils/log_utils';
import { errorText } from '../../../../../utils/error_text';

const TAG = 'TolvaneExecuteExpansionPanelWidget';

/** Tries after the first failed write. */
export const SAVE_RETRIES = 3;
export const SAVE_FAILED = '保存失败:';

/** One write: nothing when it landed, else the failure's text. */
function writeOnce(provider: ExecuteDBProvider, item: AssessItemModel): Promise<string | undefined> {
  return new Promise((resolve) => {
    Promise.resolve()
      .then(() =>
        provider.update(
          item.taskRecordId ?? '',
          item.id ?? '',
          item,
          (message) => resolve(message),
          () => resolve(undefined),
        ),
      )
      // Thrown while copying the item, or by the database: a failure like any other.
      .catch((e: unknown) => resolve(errorText(e)));
  });
}

/** Resolves true once the item is written, false after a failure that was shown. */
export async function saveItem(provider: ExecuteDBProvider, item: AssessItemModel): Promise<boolean> {
  LogUtils.d(TAG, item.toJsonText());
  for (let attempt = 0; ; attempt++) {
    const failure = await writeOnce(provider, item);
    if (failure === undefined) return true;
    LogUtils.d(TAG, `save failed (${attempt + 1}): ${failure}`);
    if (failure === NO_WORKING_COPY) {
      showToast(NO_WORKING_COPY);
      return false;
    }
    if (attempt >= SAVE_RETRIES) {
      showToast(SAVE_FAILED + failure);
      return false;
    }
  }
}
