// Store tab: today's self-inspections, grouped by template.
import { integer, jsonRecord, list, nested, text } from '../codec';

/**
 * Ids and times stay text, while taskStatus and isSubmit decode to bigint, so compare them with
 * literals such as 1n.
 */
export class SelfInspectModel extends jsonRecord('SelfInspectModel', {
  assessId: text,
  assessName: text,
  businessEndDate: text,
  businessStartDate: text,
  endTime: text,
  openTime: text,
  startTime: text,
  taskDeadLine: text,
  taskEndTime: text,
  taskRecordId: text,
  taskStartTime: text,
  taskStatus: integer,
  taskTemplateId: text,
  lockUserId: text,
  lockUserName: text,
  isSubmit: integer,
}) {}

/**
 * SelfInspectModel has to be declared above, because nested() receives the class itself while this
 * declaration is being evaluated.
 */
export class SelfTaskModel extends jsonRecord('SelfTaskModel', {
  cycleDate: text,
  taskTemplateId: text,
  taskTemplateName: text,
  cycleType: integer,
  stList: list(nested(SelfInspectModel)),
}) {}
