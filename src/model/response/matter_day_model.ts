// Home and store tabs: today's tasks, counters, pushed-task progress, courses and events.
import { bool, integer, jsonRecord, list, nested, text } from '../codec';

/**
 * `taskRecordId` is text because a 19-digit id is beyond the integers a JavaScript number holds
 * exactly. `checkable` is a true/false value while `isAllDay` is an integer.
 */
export class MatterDayModel extends jsonRecord('MatterDayModel', {
  checkable: bool,
  endTime: text,
  finishTime: text,
  isAllDay: integer,
  lockUser: text,
  publishName: text,
  startTime: text,
  storeId: text,
  taskRecordId: text,
  taskStatus: integer,
  taskType: integer,
  storeName: text,
  taskStatusName: text,
  taskTemplateName: text,
  customTaskId: text,
}) {}

/**
 * Counters are bigint; mixing them with plain numbers in arithmetic throws.
 */
export class TaskCountModel extends jsonRecord('TaskCountModel', {
  overdue: integer,
  pendingApproval: integer,
  toDo: integer,
}) {}

/**
 * With total 8 and unfinished 3, five are done. Convert before computing a share, since `5n / 8n`
 * is `0n`.
 */
export class TaskProgressModel extends jsonRecord('TaskProgressModel', {
  endTime: text,
  name: text,
  publisherId: text,
  publisherName: text,
  startTime: text,
  taskType: integer,
  total: integer,
  unfinished: integer,
}) {}

/**
 * `id` is text but `courseTypeId` an integer.
 */
export class CourseItemModel extends jsonRecord('CourseItemModel', {
  code: text,
  courseTypeId: integer,
  durationStr: text,
  id: text,
  publicEnable: integer,
  recommend: integer,
  sort: integer,
  state: integer,
  image: text,
  introduction: text,
  name: text,
}) {}

/**
 * One page: 25 courses at size 10 make 3 pages.
 */
export class RecommendCourseModel extends jsonRecord('RecommendCourseModel', {
  current: integer,
  pages: integer,
  size: integer,
  total: integer,
  hitCount: bool,
  searchCount: bool,
  records: list(nested(CourseItemModel)),
}) {}

/**
 * Other keys in the input are dropped.
 */
export class EventTemplateModel extends jsonRecord('EventTemplateModel', {
  id: text,
}) {}

/**
 * Creation time stays unparsed text.
 */
export class EventModel extends jsonRecord('EventModel', {
  checkState: integer,
  creator: text,
  createTime: text,
  eventName: text,
  storeName: text,
}) {}

/**
 * A count of `0n` is falsy like an absent one; compare with undefined to tell them apart.
 */
export class WarningCountModel extends jsonRecord('WarningCountModel', {
  correctOverdueCount: integer,
  licenseExpiredCount: integer,
  lowScoreInspectCount: integer,
}) {}
