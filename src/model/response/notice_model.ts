// The push payload: on Android a JSON text with the extras inside, on iOS the extras alone.
import { jsonRecord, nested, text } from '../codec';

export class NoticeDetailsModel extends jsonRecord('NoticeDetailsModel', {
  tenant: text,
  /** Web-app route opened when the notification is opened. */
  targetPage: text,
  d: text,
}) {}

export class NoticeModel extends jsonRecord('NoticeModel', {
  display_type: text,
  msg_id: text,
  extra: nested(NoticeDetailsModel),
}) {}
