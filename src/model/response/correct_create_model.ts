// Rectification orders and the persons who may process them.
import { bool, jsonRecord, jsonWriteOnly, list, nested, text } from '../codec';

export class ProcessorModel extends jsonRecord('ProcessorModel', {
  id: text,
  name: text,
  isSelected: bool,
}) {}

export class CorrectCreateModel extends jsonRecord('CorrectCreateModel', {
  corRecdId: text,
  processors: list(nested(ProcessorModel)),
  userIds: list(text),
  corDemand: text,
  deadline: text,
}) {
  /** An order composed in the app and not yet sent; the person lists stay absent until picked. */
  static composed(): CorrectCreateModel {
    const order = new CorrectCreateModel();
    order.corRecdId = '';
    order.corDemand = '';
    order.deadline = '';
    return order;
  }
}

/** One order for several items at once. */
export class AddBatchModel extends jsonWriteOnly('AddBatchModel', {
  items: list(nested(CorrectCreateModel)),
  taskItemRecdIds: list(text),
  taskRecdId: text,
}) {}
