// The task that the web app asks the app to execute (script channel "openTaskPage").
import { bool, jsonRecord, text } from '../codec';

export class TaskExecuteJs2VellumModel extends jsonRecord('TaskExecuteJs2VellumModel', {
  taskRecordId: text,
  storeId: text,
  /** Return mode: the task loads at once, without the check before a task. */
  state: bool,
  /** Exactly true: execute through the store's cameras. */
  monitor: bool,
}) {}
