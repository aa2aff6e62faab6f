// The task tree: one inspection task of one store, its nested groups and their check items.
// Its JSON text, whole, is also the working copy of a task under execution.
import { bool, integer, jsonRecord, list, nested, self, text } from '../codec';
import type { CorrectCreateModel } from './correct_create_model';

export class OptionsModel extends jsonRecord('OptionsModel', {
  id: text,
  isDefault: integer,
  name: text,
  reason: text,
  score: text,
  sort: integer,
  state: integer,
  taskItemRecordId: text,
  assessItemOptionId: text,
  assessItemId: text,
}) {}

export class CorrectRecordsModel extends jsonRecord('CorrectRecordsModel', {
  checkState: integer,
  corDemand: text,
  corName: text,
  deadline: text,
  id: text,
  modifyTime: text,
  originTaskType: integer,
  taskItemRecdDesc: text,
  processors: text,
  isOpen: bool,
}) {
  /** The record shown for a rectification order that the server lists for an item. */
  static fromOrder(order: CorrectCreateModel): CorrectRecordsModel {
    const record = new CorrectRecordsModel();
    record.deadline = order.deadline;
    record.corDemand = order.corDemand;
    record.processors = (order.processors ?? [])
      .flatMap((p) => (p?.name === undefined ? [] : [p.name]))
      .join(',');
    return record;
  }
}

export class AppendixesDetailsModel extends jsonRecord('AppendixesDetailsModel', {
  id: text,
  name: text,
  type: integer,
  phoneUrlType: integer,
  state: integer,
  url: text,
  taskItemRecordId: text,
}) {}

export class VideModel extends jsonRecord('VideModel', {
  thumbnail: text,
  url: text,
}) {}

export class AssessItemModel extends jsonRecord('AssessItemModel', {
  assessItemCode: text,
  comment: text,
  describle: text,
  fullScore: text,
  id: text,
  taskItemRecordId: text,
  inputNumericalType: integer,
  keyType: integer,
  losePoint: integer,
  lastLoseItemId: text,
  naType: integer,
  name: text,
  phoneIsNa: integer,
  picSource: integer,
  refStandard: text,
  required: integer,
  result: text,
  score: text,
  state: integer,
  taskGroupRecordId: text,
  taskRecordId: text,
  tags: text,
  type: integer,
  phoneOssRequired: text,
  hasCorrect: bool,
  addCorrect: bool,
  options: list(nested(OptionsModel)),
  correctRecords: list(nested(CorrectRecordsModel)),
  appendixes: list(nested(AppendixesDetailsModel)),
  images: list(text),
  videos: list(nested(VideModel)),
  localVideos: list(text),
  isSelected: bool,
  isOpen: bool,
}) {}

export class TaskGroupModel extends jsonRecord('TaskGroupModel', {
  assessId: text,
  childTaskGroupDtos: list(self<TaskGroupModel>()),
  assessItem: list(nested(AssessItemModel)),
  finishedTaskNo: integer,
  id: text,
  isEndGroup: integer,
  level: integer,
  name: text,
  parentId: text,
  sort: integer,
  state: integer,
  taskItemCount: integer,
  weight: text,
  isExpanded: bool,
  isAllNA: bool,
}) {
  /** A group the execution pages build for a tab or a filter; it never enters the working copy. */
  static appGroup(
    name: string,
    content: { childTaskGroupDtos?: (TaskGroupModel | null)[]; assessItem?: (AssessItemModel | null)[] },
  ): TaskGroupModel {
    const group = new TaskGroupModel();
    group.name = name;
    group.childTaskGroupDtos = content.childTaskGroupDtos;
    group.assessItem = content.assessItem;
    group.isExpanded = false;
    group.isAllNA = false;
    return group;
  }
}

/**
 * Every item under the groups, in list order; each group gives its sub-groups (depth first)
 * before its own items. Absent entries are skipped.
 */
export function walkItems(groups: readonly (TaskGroupModel | null)[] | undefined): AssessItemModel[] {
  const out: AssessItemModel[] = [];
  const visit = (list: readonly (TaskGroupModel | null)[]): void => {
    for (const group of list) {
      if (!group) continue;
      if (group.childTaskGroupDtos?.length) visit(group.childTaskGroupDtos);
      for (const item of group.assessItem ?? []) if (item) out.push(item);
    }
  };
  if (groups) visit(groups);
  return out;
}

export class RoutInspectModel extends jsonRecord('RoutInspectModel', {
  assessId: text,
  assessName: text,
  taskTemplateName: text,
  endTime: text,
  finishUserId: text,
  finishUserName: text,
  finishedTaskNo: integer,
  modifyTime: integer,
  assessScoreType: integer,
  modifyUser: text,
  roleId: text,
  roleName: text,
  score: text,
  startTime: text,
  storeId: text,
  storeName: text,
  tagId: text,
  tagName: text,
  taskGroupModels: list(nested(TaskGroupModel)),
  taskItemCount: integer,
  corLimit: integer,
  correctNum: integer,
  losePointNum: integer,
  taskRecordId: text,
  taskStatus: integer,
  scoreType: integer,
  reportShowType: integer,
  taskTemplateId: text,
  storeSign: integer,
  correctType: integer,
  losePointRequired: text,
  scoreLevelName: text,
  phoneOssRequired: text,
}) {
  /** Every check item of the task in walk order. */
  allItems(): AssessItemModel[] {
    return walkItems(this.taskGroupModels);
  }

  /**
   * Done when a task comes from the server: each item's local video list starts as the URLs of
   * the videos the server has. Entries without a URL are left out: they could never play or upload.
   */
  fillLocalVideos(): void {
    for (const item of this.allItems()) {
      item.localVideos = (item.videos ?? []).flatMap((v) => (v?.url === undefined ? [] : [v.url]));
    }
  }

  override toString(): string {
    return `{assessName:${this.assessName ?? 'null'}`;
  }
}
