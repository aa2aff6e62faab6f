// The upload queue's adapter: one queued file into the object store, and the submission of a
// report's attachment list. It holds no state.
import type { UploadModel } from '../../../model/local/upload_model';
import type { UploadFileModel } from '../../../model/local/upload_file_model';
import { HttpManager } from '../http_manager';
import { submitAppendixesData } from '../http_request';
import { errorText } from '../../../utils/error_text';

/** A queued file's id is the task's template id, "-" and random characters. */
export function folderOfFileId(id: string): string {
  const dash = id.indexOf('-');
  return dash < 0 ? id : id.slice(0, dash);
}

export class OSSUpload {
  upload(
    filePath: string,
    id: string,
    index: number,
    onSuccess: (id: string, url: string) => void,
    onError: (message: string, id: string) => void,
    taskRecordId: string,
  ): void {
    HttpManager.instance
      .ossUpload(filePath, folderOfFileId(id), index, `${taskRecordId}/`)
      .then((url) => onSuccess(id, url))
      // A failure inside onSuccess ends here too.
      .catch((e: unknown) => onError(errorText(e), id));
  }

  submitAppendixes(
    report: UploadModel,
    onSuccess: (report: UploadModel) => void,
    onError: (message: string) => void,
  ): void {
    const files = (report.items ?? []).filter((f): f is UploadFileModel => f !== null);
    submitAppendixesData(report.taskRecordId, files, () => onSuccess(report), onError);
  }
}
