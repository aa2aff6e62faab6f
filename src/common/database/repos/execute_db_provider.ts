// The working copy of tasks under execution: one row per task record holding the whole task
// tree as JSON, rewritten on every answer.
//
// Writes of one task go through one queue per task record id, and each read-modify-write runs
// in one SQL transaction: two quick answers never read the same old tree, and no reader ever
// finds the row missing halfway through a write. Changes that wait in the queue together are
// applied, in order, in one transaction.
//
// A row belongs to the user who wrote it (rows from before that keep no user and go to whoever
// opens the task first): another account opening the same task finds no working copy and
// fetches the task afresh, while the first account's draft waits for its next login.
//
// The repository is the only writer of the table, so it keeps the tree it last stored for each
// task and changes that instead of decoding the row again on every answer. The kept tree holds
// copies only: nothing a page changes in memory reaches it unsaved.
import { Config } from '../../config/config';
import { encodeJson, RawJson, type Encodable } from '../../../model/codec';
import { PiecedText, TextPiece, type SqlArg, type SqlExecutor, type SqlRow } from '../../../platform/sqlite';
import {
  AssessItemModel,
  RoutInspectModel,
  type TaskGroupModel,
} from '../../../model/response/rout_inspect_model';
import { afterNextPaint } from '../../../utils/frame_utils';
import { LogUtils } from '../../../utils/log_utils';
import { BaseDbProvider } from '../base_db_provider';
import { decodeInBackground } from '../background_decoder';
import { badRow } from './row_errors';
import { errorText } from '../../../utils/error_text';

/** Given to `onError` when the task has no working copy to change. */
export const NO_WORKING_COPY = '本地没有该任务的数据';

const RETRY_LIMIT = 5;

type Groups = readonly (TaskGroupModel | null)[];

interface Change {
  /** Changes the tree in place. */
  apply(task: RoutInspectModel): void;
  onError(message: string): void;
  onSuccess(): void;
  settle(error?: unknown): void;
}

type Job = { kind: 'change'; change: Change } | { kind: 'alone'; run: () => Promise<void> };

interface TaskQueue {
  jobs: Job[];
  /** Settles once the queue has run dry. */
  idle: Promise<void>;
}

// Process-wide: repository objects are made per use, the queues must not be. Keyed by the
// owner and the task record id, as the kept trees are.
const queues = new Map<string, TaskQueue>();

/** The user whose working copies the app reads and writes now. */
function currentOwner(): string {
  return Config.userId ?? '';
}

function keyOf(owner: string, taskRecordId: string): string {
  return `${owner}\n${taskRecordId}`;
}

/** The rows of a task that the owner may read and replace: its own and those of no one. */
const OWNED = 'assessId = ? AND (userId = ? OR userId IS NULL)';

// The last stored tree per task and connection (a reopened database starts with none), the
// most recently written last; a few tasks at most.
const storedTrees = new WeakMap<object, Map<string, RoutInspectModel>>();
const STORED_LIMIT = 3;

function storedOf(db: object): Map<string, RoutInspectModel> {
  let trees = storedTrees.get(db);
  if (!trees) storedTrees.set(db, (trees = new Map()));
  return trees;
}

function keepStored(trees: Map<string, RoutInspectModel>, key: string, task: RoutInspectModel): void {
  trees.delete(key);
  trees.set(key, task);
  while (trees.size > STORED_LIMIT) trees.delete(trees.keys().next().value as string);
}

function groupsOf(task: RoutInspectModel): Groups {
  if (!task.taskGroupModels) throw new Error('the stored task has no group list');
  return task.taskGroupModels;
}

/** Visits every group, each group's sub-groups before the group itself. */
function eachGroup(groups: Groups, visit: (group: TaskGroupModel) => void): void {
  for (const group of groups) {
    if (!group) continue;
    if (group.childTaskGroupDtos) eachGroup(group.childTaskGroupDtos, visit);
    visit(group);
  }
}

// The JSON of each item of a kept tree, made once: a write encodes only the items it changed,
// and hands the store the others as the same pieces as before.
const itemTexts = new WeakMap<AssessItemModel, TextPiece>();

function itemText(item: AssessItemModel): TextPiece {
  let text = itemTexts.get(item);
  if (!text) itemTexts.set(item, (text = new TextPiece(item.toJsonText())));
  return text;
}

// Marks an item's slot in the encoded skeleton, around the item's number: the encoder writes
// control characters of texts escaped, so this one only ever comes from a slot.
const SLOT = '\u0001';

function groupsJson(groups: readonly (TaskGroupModel | null)[] | undefined, items: TextPiece[]): Encodable {
  if (!groups) return null;
  return groups.map((g) => {
    if (g === null) return null;
    const children = groupsJson(g.childTaskGroupDtos, items);
    return {
      ...g.toJson(),
      childTaskGroupDtos: children,
      assessItem: g.assessItem
        ? g.assessItem.map((i) => {
            if (i === null) return null;
            items.push(itemText(i));
            return new RawJson(`${SLOT}${items.length - 1}${SLOT}`);
          })
        : null,
    };
  });
}

/** The text of `task.toJsonText()`: the skeleton's parts around the kept text of each item. */
function storedText(task: RoutInspectModel): PiecedText {
  const items: TextPiece[] = [];
  const skeleton = encodeJson({ ...task.toJson(), taskGroupModels: groupsJson(task.taskGroupModels, items) });
  // Text, item number, text, item number, ..., text.
  const split = skeleton.split(SLOT);
  const parts: (string | TextPiece)[] = [];
  for (let i = 0; i < split.length; i++) parts.push(i % 2 === 0 ? split[i] : items[Number(split[i])]);
  return new PiecedText(parts);
}

export class ExecuteDBProvider extends BaseDbProvider {
  static readonly TABLE_NAME = 'Execute';
  static readonly COLUMN_ID = '_id';
  static readonly COLUMN_ASSESS_ID = 'assessId';
  static readonly COLUMN_DATA = 'data';
  static readonly COLUMN_USER_ID = 'userId';

  /** Row id, on row objects only. */
  id?: number;
  /** The task's JSON, on row objects only. */
  data?: string;

  tableName(): string {
    return ExecuteDBProvider.TABLE_NAME;
  }

  tableSqlString(): string {
    const p = ExecuteDBProvider;
    return (
      '        create table Execute (\n        _id integer primary key autoincrement,\n      ' +
      '         ' +
      p.COLUMN_ASSESS_ID +
      ' text not null,\n        ' +
      p.COLUMN_DATA +
      ' text not null,\n        ' +
      p.COLUMN_USER_ID +
      ' text)\n      '
    );
  }

  toMap(assessId: string, data: string | PiecedText, userId: string): Record<string, SqlArg> {
    const p = ExecuteDBProvider;
    const map: Record<string, SqlArg> = {
      [p.COLUMN_ASSESS_ID]: assessId,
      [p.COLUMN_DATA]: data,
      [p.COLUMN_USER_ID]: userId,
    };
    if (this.id !== undefined) map[p.COLUMN_ID] = this.id;
    return map;
  }

  fromMap(map: SqlRow): this {
    const p = ExecuteDBProvider;
    const id = map[p.COLUMN_ID];
    const assessId = map[p.COLUMN_ASSESS_ID];
    const data = map[p.COLUMN_DATA];
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw badRow(p.TABLE_NAME, p.COLUMN_ID, 'an integer');
    if (typeof assessId !== 'string') throw badRow(p.TABLE_NAME, p.COLUMN_ASSESS_ID, 'text');
    if (typeof data !== 'string') throw badRow(p.TABLE_NAME, p.COLUMN_DATA, 'text');
    this.id = id;
    this.data = data;
    return this;
  }

  /** The stored task, or absent when the task has no row after the retries. */
  async getRepository(taskRecordId: string, attempt: number): Promise<RoutInspectModel | undefined> {
    const row = await this.lookUp(taskRecordId);
    if (row) {
      const map = await decodeInBackground(row.data as string);
      LogUtils.d('data:=====>', taskRecordId);
      return RoutInspectModel.fromJson(map);
    }
    if (this.lastAttempt(attempt)) return undefined;
    return this.getRepository(taskRecordId, attempt + 1);
  }

  /** Every item of the stored task (sub-groups before a group's own items), fresh objects. */
  async getAllItemRepository(taskRecordId: string, attempt: number): Promise<AssessItemModel[] | undefined> {
    const row = await this.lookUp(taskRecordId);
    if (row) {
      const map = await decodeInBackground(row.data as string);
      LogUtils.d('data2:=====>', row.data);
      const task = RoutInspectModel.fromJson(map);
      groupsOf(task);
      return task.allItems();
    }
    if (this.lastAttempt(attempt)) return undefined;
    return this.getAllItemRepository(taskRecordId, attempt + 1);
  }

  /** Replaces the task's row by one holding the text; gives the new row id. */
  insert(taskRecordId: string, json: string): Promise<number> {
    const owner = currentOwner();
    return this.alone(owner, taskRecordId, async () => {
      const db = await this.getDataBase();
      storedOf(db).delete(keyOf(owner, taskRecordId));
      return db.transaction((tx) => this.write(tx, owner, taskRecordId, json));
    });
  }

  /** Replaces every item of that id, at any depth, by the given item. */
  update(
    taskRecordId: string,
    itemId: string,
    item: AssessItemModel,
    onError: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    // A copy, taken now: later changes of the caller's object are not this answer.
    const saved = AssessItemModel.fromJsonText(item.toJsonText());
    return this.change(taskRecordId, onError, onSuccess, (task) => {
      eachGroup(groupsOf(task), (group) => {
        const items = group.assessItem;
        if (!items) return;
        for (let i = 0; i < items.length; i++) if (items[i] && items[i]!.id === itemId) items[i] = saved;
      });
    });
  }

  /** Sets `addCorrect` false on every item. */
  clearCorrect(
    taskRecordId: string,
    onError: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    return this.change(taskRecordId, onError, onSuccess, (task) => {
      eachGroup(groupsOf(task), (group) => {
        for (const it of group.assessItem ?? []) {
          if (!it) continue;
          it.addCorrect = false;
          itemTexts.delete(it);
        }
      });
    });
  }

  /** Sets `addCorrect` true on every item whose id is one of the given items' ids. */
  addCorrect(
    taskRecordId: string,
    items: readonly (AssessItemModel | null)[],
    onError: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    const ids = new Set(items.map((it) => it?.id));
    return this.change(taskRecordId, onError, onSuccess, (task) => {
      eachGroup(groupsOf(task), (group) => {
        for (const it of group.assessItem ?? []) {
          if (!it || !ids.has(it.id)) continue;
          it.addCorrect = true;
          itemTexts.delete(it);
        }
      });
    });
  }

  /** Removes the owner's rows of the task (the current user's unless given), if it has any. */
  delete(taskRecordId: string, owner: string = currentOwner()): Promise<void> {
    return this.alone(owner, taskRecordId, async () => {
      const db = await this.getDataBase();
      storedOf(db).delete(keyOf(owner, taskRecordId));
      // No lookup first: a row that can no longer be read must still go.
      await db.delete(ExecuteDBProvider.TABLE_NAME, OWNED, [taskRecordId, owner]);
    });
  }

  /** The id of the task's row, without reading its text. */
  private async rowIdOf(db: SqlExecutor, owner: string, taskRecordId: string): Promise<number | undefined> {
    const p = ExecuteDBProvider;
    const rows = await db.query(p.TABLE_NAME, {
      columns: [p.COLUMN_ID],
      where: OWNED,
      whereArgs: [taskRecordId, owner],
    });
    return rows.length === 0 ? undefined : (rows[0][p.COLUMN_ID] as number);
  }

  /** The tree the row holds: the one kept from the last write, else decoded from the row. */
  private async storedTree(
    db: SqlExecutor,
    kept: RoutInspectModel | undefined,
    owner: string,
    taskRecordId: string,
  ): Promise<RoutInspectModel | undefined> {
    if (kept) return kept;
    const row = await this._getProvider(db, owner, taskRecordId);
    if (!row) return undefined;
    const map = await decodeInBackground(row.data as string);
    LogUtils.d('data:====update=>', taskRecordId);
    return RoutInspectModel.fromJson(map);
  }

  /** The owner's own row of the task, else one of no one. */
  private async _getProvider(
    db: SqlExecutor,
    owner: string,
    taskRecordId: string,
  ): Promise<ExecuteDBProvider | undefined> {
    const p = ExecuteDBProvider;
    const rows = await db.query(p.TABLE_NAME, {
      columns: [p.COLUMN_ID, p.COLUMN_ASSESS_ID, p.COLUMN_DATA, p.COLUMN_USER_ID],
      where: OWNED,
      whereArgs: [taskRecordId, owner],
    });
    const row = rows.find((r) => r[p.COLUMN_USER_ID] === owner) ?? rows[0];
    return row === undefined ? undefined : new ExecuteDBProvider().fromMap(row);
  }

  // A read first lets the writes queued before it land, so a page reads what it saved.
  private async lookUp(taskRecordId: string): Promise<ExecuteDBProvider | undefined> {
    const owner = currentOwner();
    await queues.get(keyOf(owner, taskRecordId))?.idle;
    return this._getProvider(await this.getDataBase(), owner, taskRecordId);
  }

  private lastAttempt(attempt: number): boolean {
    if (attempt > RETRY_LIMIT) {
      LogUtils.d('data:=====>', '数据库为空========>');
      return true;
    }
    LogUtils.d('data:=====>', `获取数据库次数:${attempt}========>`);
    return false;
  }

  /** Deletes the owner's rows of the task (and those of no one) and inserts one holding the text. */
  private async write(
    tx: SqlExecutor,
    owner: string,
    taskRecordId: string,
    json: string | PiecedText,
  ): Promise<number> {
    await tx.delete(ExecuteDBProvider.TABLE_NAME, OWNED, [taskRecordId, owner]);
    return tx.insert(ExecuteDBProvider.TABLE_NAME, this.toMap(taskRecordId, json, owner));
  }

  private alone<T>(owner: string, taskRecordId: string, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.enqueue(owner, taskRecordId, {
        kind: 'alone',
        run: () => run().then(resolve, reject),
      });
    });
  }

  private change(
    taskRecordId: string,
    onError: (message: string) => void,
    onSuccess: () => void,
    apply: (task: RoutInspectModel) => void,
  ): Promise<void> {
    const owner = currentOwner();
    return new Promise<void>((resolve, reject) => {
      this.enqueue(owner, taskRecordId, {
        kind: 'change',
        change: {
          apply,
          onError,
          onSuccess,
          settle: (error) => (error === undefined ? resolve() : reject(error)),
        },
      });
    });
  }

  private enqueue(owner: string, taskRecordId: string, job: Job): void {
    const key = keyOf(owner, taskRecordId);
    const existing = queues.get(key);
    if (existing) {
      existing.jobs.push(job);
      return;
    }
    const queue: TaskQueue = { jobs: [job], idle: Promise.resolve() };
    queues.set(key, queue);
    queue.idle = this.drain(owner, taskRecordId, queue);
  }

  private async drain(owner: string, taskRecordId: string, queue: TaskQueue): Promise<void> {
    // Start once the screen has shown what caused the write: the write then never delays an
    // answer's paint, and changes made meanwhile share a transaction.
    await afterNextPaint();
    while (queue.jobs.length > 0) {
      const head = queue.jobs[0];
      if (head.kind === 'alone') {
        queue.jobs.shift();
        await head.run();
        continue;
      }
      let n = 0;
      while (n < queue.jobs.length && queue.jobs[n].kind === 'change') n++;
      const batch = queue.jobs.splice(0, n).map((j) => (j as { change: Change }).change);
      await this.applyChanges(owner, taskRecordId, batch);
    }
    queues.delete(keyOf(owner, taskRecordId));
  }

  private async applyChanges(owner: string, taskRecordId: string, changes: Change[]): Promise<void> {
    const key = keyOf(owner, taskRecordId);
    let rowId: number | undefined;
    let trees: Map<string, RoutInspectModel> | undefined;
    try {
      const db = await this.getDataBase();
      const kept = (trees = storedOf(db));
      LogUtils.d('data:=====>', taskRecordId);
      // Taken out while it changes: a failed write must not leave a half-changed tree behind.
      const task = await this.storedTree(db, kept.get(key), owner, taskRecordId);
      kept.delete(key);
      if (task) {
        for (const c of changes) c.apply(task);
        const text = storedText(task);
        // Input that came meanwhile is handled before the write takes the thread again.
        await new Promise((resolve) => setTimeout(resolve, 0));
        rowId = await db.transaction(async (tx) =>
          // The row may have been deleted behind the repository's back since the tree was kept.
          (await this.rowIdOf(tx, owner, taskRecordId)) === undefined
            ? undefined
            : this.write(tx, owner, taskRecordId, text),
        );
        if (rowId !== undefined) keepStored(kept, key, task);
      }
    } catch (e) {
      trees?.delete(key);
      // A database or decode failure fails every caller's future; none of the callbacks runs.
      LogUtils.d('data:====update=>更新失败', errorText(e));
      for (const c of changes) c.settle(e);
      return;
    }
    for (const c of changes) {
      if (rowId === undefined) {
        LogUtils.d('data:====update=>', 'end');
        this.callBack(c, () => c.onError(NO_WORKING_COPY));
      } else {
        LogUtils.d('data:====update=>更新成功', String(rowId));
        this.callBack(c, () => c.onSuccess());
      }
    }
  }

  // A caller's callback that throws fails that caller's future only.
  private callBack(change: Change, run: () => void): void {
    try {
      run();
      change.settle();
    } catch (e) {
      change.settle(e);
    }
  }
}
