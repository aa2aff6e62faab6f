// Dashboard figures: targets, brands, form scores and the execution overview.
import { integer, jsonRecord, list, nested, text } from '../codec';
import { AssessesInfoModel } from './sign_state_model';

/**
 * Scores are text, so '-1.25' keeps its sign and digits; convert before calculating.
 */
export class AnalysisInfoModel extends jsonRecord('AnalysisInfoModel', {
  assessId: text,
  assessName: text,
  compareScore: text,
  score: text,
  scoreType: integer,
}) {}

/**
 * `modifyby` is the JSON key as the server spells it, so changing its case would leave the field
 * empty.
 */
export class BrandsModel extends jsonRecord('BrandsModel', {
  busFormatId: text,
  checkPhoto: integer,
  checkScope: integer,
  createTime: text,
  id: text,
  merchantId: text,
  middleId: text,
  modifyTime: text,
  modifyUser: text,
  modifyby: text,
  name: text,
  openTime: text,
  seq: integer,
  state: integer,
}) {}

/**
 * Rates are text because they may hold no number at all, such as 'NA'; check before converting.
 * With 31 of 40 stores reached, the store rate reads '77.5'.
 */
export class TargetInfoModel extends jsonRecord('TargetInfoModel', {
  allStoreNum: integer,
  predictValueStatistics: text,
  reachRateStatistics: text,
  reachStoreNum: integer,
  reachStoreRateStatistics: text,
  reachValueStatistics: text,
  targetRuleId: text,
  targetRuleName: text,
  unReachStoreNum: integer,
}) {}

/**
 * An object in place of any list fails the read.
 */
export class DashBoardInfoModel extends jsonRecord('DashBoardInfoModel', {
  analysis: list(nested(AnalysisInfoModel)),
  brands: list(nested(BrandsModel)),
  target: list(nested(TargetInfoModel)),
}) {}

/**
 * `rate` is text too, for example '87.5'.
 */
export class ExecuteInfoModel extends jsonRecord('ExecuteInfoModel', {
  assesses: list(nested(AssessesInfoModel)),
  rate: text,
  rateName: text,
  type: integer,
}) {}
