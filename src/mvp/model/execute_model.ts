// What the execute page asks of the server and the working copy: the task lock, the check
// before the task, the task itself (working copy first, else the server) and the processors
// of a rectification.
import { ExecuteDBProvider } from '../../common/database/repos/execute_db_provider';
import {
  getRoutInspect,
  requestCheckBeforeTask,
  requestSelectProcessor,
  requestTaskLock,
} from '../../common/net/http_request';
import type { ProcessorModel } from '../../model/response/correct_create_model';
import type { RoutInspectModel } from '../../model/response/rout_inspect_model';
import type { SignCheckModel } from '../../model/response/sign_check_model';
import { LogUtils } from '../../utils/log_utils';
import { errorText } from '../../utils/error_text';

const TAG = 'ExecuteModel';

/** Where a loaded task came from. */
export const TaskSource = { server: 0, workingCopy: 1 } as const;
export type TaskSource = (typeof TaskSource)[keyof typeof TaskSource];

/** The lock types of the lock request. */
export const LockType = { lock: 1, unlock: 2 } as const;

export class ExecuteModel {
  readonly provider = new ExecuteDBProvider();

  lock(taskRecordId: string, onSuccess: () => void, onError: (message: string) => void, type: number): void {
    requestTaskLock(taskRecordId, type, onSuccess, onError);
  }

  requestCheckBeforeTask(
    taskRecordId: string,
    onSuccess: (result: SignCheckModel) => void,
    onError: (message: string) => void,
  ): void {
    requestCheckBeforeTask(taskRecordId, onSuccess, onError);
  }

  getCacheData(
    taskRecordId: string,
    onResult: (source: TaskSource, task: RoutInspectModel) => void,
    onError: (message: string) => void,
  ): void {
    this.provider.getRepository(taskRecordId, 1).then(
      (task) => {
        if (task) onResult(TaskSource.workingCopy, task);
        else getRoutInspect(taskRecordId, (t) => onResult(TaskSource.server, t), onError);
      },
      (e: unknown) => onError(`database:${errorText(e)}`),
    );
  }

  /** The first write of a task from the server; resolves once it is stored (or failed, logged). */
  insertProvider(taskRecordId: string, task: RoutInspectModel): Promise<void> {
    return this.provider.insert(taskRecordId, task.toJsonText()).then(
      (id) => LogUtils.d(TAG, `插入数据成功:${id}`),
      (e: unknown) => LogUtils.d(TAG, `插入数据失败:${errorText(e)}`),
    );
  }

  getSelectProcessor(
    taskRecordId: string,
    onSuccess: (list: ProcessorModel[]) => void,
    onError: (message: string) => void,
  ): void {
    requestSelectProcessor(taskRecordId, onSuccess, onError);
  }
}
