// A submitted report waiting for its media upload: one row of the upload queue table.
import { integer, jsonRecord, list, nested, text } from '../codec';
import { UploadFileModel } from './upload_file_model';

export class UploadModel extends jsonRecord('UploadModel', {
  taskRecordId: text,
  /** The queue state (0 when queued). */
  state: integer,
  /** The task template's name, shown in the uploads list. */
  name: text,
  items: list(nested(UploadFileModel)),
}) {}
