// One file of a queued report.
import { integer, jsonRecord, text } from '../codec';

export class UploadFileModel extends jsonRecord('UploadFileModel', {
  /** Task template id, "-" and 15 random characters. */
  id: text,
  taskRecordId: text,
  taskItemRecordId: text,
  /** The entry as the item holds it: a local path, or an address beginning "http". */
  path: text,
  /** 0 pending, 1 uploaded. */
  state: integer,
  /** The path when queued; the object's address once uploaded. */
  url: text,
  /** Position within the item's `images` or `localVideos`, from 1. */
  index: integer,
  errorCount: integer,
}) {}
