// Messages tab: one page of messages.
import { integer, jsonRecord, list, nested, text } from '../codec';

export class MessageTaskInfoModel extends jsonRecord('MessageTaskInfoModel', {
  exeId: text,
  id: text,
  pubId: text,
  taskType: text,
  state: integer,
}) {}

/** Also posted back whole when the user opens the message. */
export class MessageItemModel extends jsonRecord('MessageItemModel', {
  id: text,
  messageContent: text,
  messageTitle: text,
  sendTime: text,
  targetPage: text,
  readStatus: integer,
  type: integer,
  taskInfo: nested(MessageTaskInfoModel),
}) {}

export class MsgModel extends jsonRecord('MsgModel', {
  allUnReadCount: integer,
  current: integer,
  messageUnReadCount: integer,
  pages: integer,
  publicNoticeUnReadCount: integer,
  shareUnReadCount: integer,
  total: integer,
  messages: list(nested(MessageItemModel)),
}) {}
