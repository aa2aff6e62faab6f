// Store tab targets: the target categories and the current store's targets.
import { integer, jsonRecord, text } from '../codec';

export class TargetReachTypeModel extends jsonRecord('TargetReachTypeModel', {
  name: text,
  id: text,
  modifyby: text,
  modifyUser: text,
  modifyTime: text,
  state: integer,
  sort: integer,
}) {}

/** Also posted back whole after the user edited it. */
export class TargetReachModel extends jsonRecord('TargetReachModel', {
  id: text,
  changeFlag: integer,
  storeId: text,
  targetRuleId: text,
  targetRuleName: text,
  predictValue: text,
  reachValue: text,
  reachRate: text,
  reason: text,
  marketSeparationId: text,
  areaIdPath: text,
  namePath: text,
  dataWarehousePredictValue: text,
}) {}
