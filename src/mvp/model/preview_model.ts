// The preview's model: reads the task's working copy, asks the server to score or submit it,
// uploads the signature and submits the attachment list of a report without local media.
import { ExecuteDBProvider, NO_WORKING_COPY } from '../../common/database/repos/execute_db_provider';
import { pathSegment } from '../../common/net/client/url';
import { HttpManager } from '../../common/net/http_manager';
import { messageOf, submitRoutInspect } from '../../common/net/http_request';
import type {
  AssessItemModel,
  RoutInspectModel,
  TaskGroupModel,
} from '../../model/response/rout_inspect_model';
import { files, joinPath } from '../../platform/files';
import { LogUtils } from '../../utils/log_utils';
import { errorText } from '../../utils/error_text';

const TAG = 'PreviewModel';

/** Shown when the task has no readable working copy; the reason follows. */
export const NO_DATA_PREFIX = '数据失败,请退出重试:';

/** The attachment list counts as accepted with these codes. */
const APPENDIXES_ACCEPTED = new Set([0, 1001]);

/** Where the signature of a task record is kept. */
export async function signatureFilePath(taskRecordId: string): Promise<string> {
  return joinPath(await files().documentsDirectory(), 'signature', `${taskRecordId}.png`);
}

/** What the model reads and fills of the preview (its presenter). */
export interface PreviewState {
  readonly groups: TaskGroupModel[];
  readonly taskTemplateId: string;
  signPath: string;
  items: AssessItemModel[];
}

export class PreviewModel {
  readonly executeDBProvider = new ExecuteDBProvider();

  constructor(readonly presenter: PreviewState) {}

  /** Scores the working copy ("submit" false, no signature). */
  getPreviewData(
    taskRecordId: string,
    onSuccess: (task: RoutInspectModel) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    return this.sendItems(taskRecordId, '', false, onSuccess, onError);
  }

  /** Submits the working copy for good with the signature's URL. */
  submitData(
    taskRecordId: string,
    signUrl: string,
    onSuccess: (task: RoutInspectModel) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    return this.sendItems(taskRecordId, signUrl, true, onSuccess, onError);
  }

  /** The scored task's second-level groups, in order. */
  getItems(task: RoutInspectModel): void {
    const groups = this.presenter.groups;
    groups.length = 0;
    for (const top of task.taskGroupModels ?? []) {
      for (const child of top?.childTaskGroupDtos ?? []) if (child) groups.push(child);
    }
  }

  async getSignatureFile(taskRecordId: string): Promise<void> {
    try {
      const path = await signatureFilePath(taskRecordId);
      if ((await files().kind(path)) === 'file') this.presenter.signPath = path;
    } catch (e) {
      LogUtils.d(TAG, `signature lookup failed: ${errorText(e)}`);
    }
  }

  uploadSignature(
    path: string,
    taskRecordId: string,
    onSuccess: (taskRecordId: string, url: string) => void,
    onError: (taskRecordId: string, error: string) => void,
  ): void {
    HttpManager.instance
      .ossUpload(path, this.presenter.taskTemplateId, 100, `${taskRecordId}/signature/`)
      .then(
        (url) => onSuccess(taskRecordId, url),
        (e: unknown) => onError(taskRecordId, errorText(e)),
      );
  }

  uploadFileComplete(
    taskRecordId: string,
    json: string,
    onSuccess: () => void,
    onError: (message: string) => void,
  ): void {
    HttpManager.instance
      .request(`/app/api/task/submitAppendixes/${pathSegment(taskRecordId)}`, {
        data: json,
        option: { method: 'PUT' },
      })
      .then(
        (res) => {
          if (res.err_code !== undefined && APPENDIXES_ACCEPTED.has(res.err_code)) onSuccess();
          else onError(messageOf(res));
        },
        (e: unknown) => onError(errorText(e)),
      );
  }

  private async sendItems(
    taskRecordId: string,
    signUrl: string,
    submit: boolean,
    onSuccess: (task: RoutInspectModel) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    let items: AssessItemModel[] | undefined;
    try {
      items = await this.executeDBProvider.getAllItemRepository(taskRecordId, 0);
    } catch (e) {
      onError(NO_DATA_PREFIX + errorText(e));
      return;
    }
    if (!items) {
      onError(NO_DATA_PREFIX + NO_WORKING_COPY);
      return;
    }
    this.presenter.items = items;
    submitRoutInspect(taskRecordId, signUrl, items, onSuccess, onError, submit);
  }
}
