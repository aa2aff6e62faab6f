// The upload queue table: one row per submitted report and user, holding the report's
// UploadModel as JSON until its media are up and its attachment list is accepted.
import type { SqlExecutor, SqlRow } from '../../../platform/sqlite';
import { ConversionError, encodeJson, JsonRecord, type Encodable } from '../../../model/codec';
import { UploadFileModel } from '../../../model/local/upload_file_model';
import { UploadModel } from '../../../model/local/upload_model';
import type { AssessItemModel } from '../../../model/response/rout_inspect_model';
import { getRandom } from '../../../utils/math_utils';
import { LogUtils } from '../../../utils/log_utils';
import { BaseDbProvider } from '../base_db_provider';
import { decodeInBackground, RowDecodeError } from '../background_decoder';
import { badRow } from './row_errors';
import { errorText } from '../../../utils/error_text';

const INSERT_TAG = '数据库:===插入数据==>';

/** What the queue reads of a check item: its ids and its media entries. */
export type MediaItem = Pick<AssessItemModel, 'id' | 'taskRecordId' | 'images' | 'localVideos'>;

/**
 * Builds log text only. Plain items are cut down to the four fields the queue reads, nulls and
 * JsonRecord items go to the encoder as they are, and an absent list is shown as an empty one.
 */
function itemsText(items: readonly (MediaItem | null)[] | undefined): string {
  const shown = (items ?? []).map((it): Encodable => {
    if (it === null || it instanceof JsonRecord) return it;
    return { id: it.id, taskRecordId: it.taskRecordId, images: it.images, localVideos: it.localVideos };
  });
  return encodeJson(shown);
}

/**
 * Shared by insert and updateItem, so both store the same JSON shape. The files array is taken
 * over without copying.
 */
function reportOf(
  taskRecordId: string,
  state: bigint,
  name: string,
  files: (UploadFileModel | null)[],
): UploadModel {
  const report = new UploadModel();
  report.taskRecordId = taskRecordId;
  report.state = state;
  report.name = name;
  report.items = files;
  return report;
}

/**
 * One class in two roles: as a repository it runs the queries, and as a row object, made by the
 * two lookup methods, it carries id and data. Keep id unset on a repository, because toMap would
 * write it into the row.
 */
export class UploadMediaDBProvider extends BaseDbProvider {
  static readonly TABLE_NAME = 'test';
  static readonly COLUMN_ID = '_id';
  static readonly COLUMN_ASSESS_ID = 'assessId';
  static readonly COLUMN_USER_ID = 'userId';
  static readonly COLUMN_DATA = 'data';

  /** Row id, on row objects only. */
  id?: number;
  /** The UploadModel's JSON, on row objects only. */
  data?: string;

  tableName(): string {
    return UploadMediaDBProvider.TABLE_NAME;
  }

  /**
   * The table has no unique constraint on task and user; the one-row rule rests on the lookups
   * inside the transactions of insert and updateItem. The table name and _id are spelled out in
   * the SQL and have to match TABLE_NAME and COLUMN_ID.
   */
  tableSqlString(): string {
    const p = UploadMediaDBProvider;
    return (
      '        create table test (\n        _id integer primary key autoincrement,\n      ' +
      '         ' +
      p.COLUMN_ASSESS_ID +
      ' text not null,\n         ' +
      p.COLUMN_USER_ID +
      ' text not null,\n        ' +
      p.COLUMN_DATA +
      ' text not null)\n      '
    );
  }

  toMap(assessId: string, userId: string, data: string): Record<string, string | number> {
    const p = UploadMediaDBProvider;
    const map: Record<string, string | number> = {
      [p.COLUMN_ASSESS_ID]: assessId,
      [p.COLUMN_USER_ID]: userId,
      [p.COLUMN_DATA]: data,
    };
    // Without an id the key is left out, so SQLite numbers a new row itself and an update leaves
    // the existing _id alone.
    if (this.id !== undefined) map[p.COLUMN_ID] = this.id;
    LogUtils.d(INSERT_TAG, `777${JSON.stringify(map)}`);
    return map;
  }

  /**
   * Fills this object from a row and returns it. The checks run before anything is assigned, so a
   * rejected row leaves the object unchanged.
   */
  fromMap(map: SqlRow): this {
    const p = UploadMediaDBProvider;
    const id = map[p.COLUMN_ID];
    const data = map[p.COLUMN_DATA];
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw badRow(p.TABLE_NAME, p.COLUMN_ID, 'an integer');
    for (const column of [p.COLUMN_ASSESS_ID, p.COLUMN_USER_ID]) {
      const v = map[column];
      // A missing column is accepted because _getUserProvider does not select assessId; a value
      // that is present must still be text.
      if (v !== undefined && v !== null && typeof v !== 'string') throw badRow(p.TABLE_NAME, column, 'text');
    }
    if (typeof data !== 'string') throw badRow(p.TABLE_NAME, p.COLUMN_DATA, 'text');
    this.id = id;
    this.data = data;
    return this;
  }

  /**
   * Static fields are set up in order of declaration, so this must stay below the two column names
   * it uses. The arguments go in the order task, then user.
   */
  private static readonly WHERE_TASK_AND_USER = `${UploadMediaDBProvider.COLUMN_ASSESS_ID} = ? and ${UploadMediaDBProvider.COLUMN_USER_ID} = ?`;

  /** Queues a report with one file per image and local video of the items; absent when there is none. */
  async insert(
    taskTemplateId: string,
    taskRecordId: string,
    userId: string,
    name: string,
    items: readonly (MediaItem | null)[] | undefined,
  ): Promise<number | undefined> {
    const files: UploadFileModel[] = [];
    // Collecting the files comes first, so a report without media returns before the database is
    // opened.
    this._addUploadFile(items, files, taskTemplateId);
    if (files.length === 0) return undefined;
    LogUtils.d(INSERT_TAG, `1111${name}`);
    LogUtils.d(INSERT_TAG, `1111${itemsText(items)}`);
    LogUtils.d(INSERT_TAG, `1111${taskRecordId}`);
    // State is always 0 here, so queuing a report again starts it over, whatever state its old row
    // had reached.
    const values = this.toMap(taskRecordId, userId, reportOf(taskRecordId, 0n, name, files).toJsonText());
    const db = await this.getDataBase();
    // One transaction, so no reader ever finds the report gone between delete and insert.
    return db.transaction(async (tx) => {
      const existing = await this._getProvider(tx, taskRecordId, userId);
      LogUtils.d(INSERT_TAG, `${existing === undefined ? 'no row' : `row ${existing.id}`}`);
      if (existing) {
        // Replacing by delete and insert gives the report a new, higher _id, whereas updateItem
        // keeps the row and its _id.
        await tx.delete(UploadMediaDBProvider.TABLE_NAME, UploadMediaDBProvider.WHERE_TASK_AND_USER, [
          taskRecordId,
          userId,
        ]);
      }
      return tx.insert(UploadMediaDBProvider.TABLE_NAME, values);
    });
  }

  /** Writes a report's state and files; an absent or empty file list writes nothing. */
  async updateItem(
    taskRecordId: string,
    userId: string,
    name: string,
    files: (UploadFileModel | null)[] | undefined,
    state: bigint,
  ): Promise<number | undefined> {
    // An empty list also leaves the state unwritten: updateItem with no files and state -1 changes
    // nothing.
    if (!files || files.length === 0) return undefined;
    const values = this.toMap(taskRecordId, userId, reportOf(taskRecordId, state, name, files).toJsonText());
    const db = await this.getDataBase();
    // Lookup and write share one transaction, so the choice between update and insert still holds
    // when the write runs. The number returned depends on the branch: the update result (1 for one
    // changed row) or the insert result.
    return db.transaction(async (tx) => {
      const existing = await this._getProvider(tx, taskRecordId, userId);
      if (existing) {
        return tx.update(
          UploadMediaDBProvider.TABLE_NAME,
          values,
          UploadMediaDBProvider.WHERE_TASK_AND_USER,
          [taskRecordId, userId],
        );
      }
      // A report deleted in the meantime is written again.
      return tx.insert(UploadMediaDBProvider.TABLE_NAME, values);
    });
  }

  /** Removes the report of that task record and that user; other users' reports stay. */
  async delete(taskRecordId: string, userId: string): Promise<void> {
    LogUtils.d('data:=====>', 'delete');
    const db = await this.getDataBase();
    const existing = await this._getProvider(db, taskRecordId, userId);
    LogUtils.d('data:=====>', String(existing === undefined));
    if (!existing) return;
    // Covers the delete statement alone: its failure is logged and the call still resolves, while
    // a failure to open the database or look up the row rejects.
    try {
      const count = await db.delete(
        UploadMediaDBProvider.TABLE_NAME,
        UploadMediaDBProvider.WHERE_TASK_AND_USER,
        [taskRecordId, userId],
      );
      LogUtils.d('data:=====33>', String(count));
    } catch (e) {
      LogUtils.d('data:=====44>', errorText(e));
    }
  }

  /**
   * That user's readable queued reports in table order, or absent when there is none. A row
   * that cannot be read is logged and left in the table untouched: one damaged report must not
   * hold up the upload of all the others.
   */
  async getAllUploadRepository(userId: string): Promise<UploadModel[] | undefined> {
    const db = await this.getDataBase();
    // Rows pass two filters: _getUserProvider drops those with wrong column kinds, and the loop
    // below drops those whose JSON cannot be decoded or converted. If either leaves nothing, the
    // result is undefined, not an empty array.
    const rows = await this._getUserProvider(db, userId);
    if (!rows) {
      LogUtils.d('data:=====>', '666');
      return undefined;
    }
    LogUtils.d('data:=====>', String(rows.length));
    const out: UploadModel[] = [];
    for (const row of rows) {
      try {
        // Rows are decoded one after the other, which keeps the reports in row order. The cast
        // holds because fromMap has already refused data that is not a string.
        const map = await decodeInBackground(row.data as string);
        LogUtils.d('data:===mapData==>', encodeJson(map));
        out.push(UploadModel.fromJson(map));
      } catch (e) {
        // Only errors about the row's content are skipped; anything else is thrown on, so an
        // unrelated failure cannot pass for a damaged report.
        if (!(e instanceof RowDecodeError || e instanceof ConversionError)) throw e;
        LogUtils.d('data:=====>', `skipped unreadable row ${row.id}: ${e.message}`);
      }
    }
    return out.length === 0 ? undefined : out;
  }

  /**
   * Takes the executor as a parameter so that insert and updateItem can look up inside their own
   * transaction, while delete passes the database itself.
   */
  private async _getProvider(
    db: SqlExecutor,
    taskRecordId: string,
    userId: string,
  ): Promise<UploadMediaDBProvider | undefined> {
    const p = UploadMediaDBProvider;
    const rows = await db.query(p.TABLE_NAME, {
      columns: [p.COLUMN_ID, p.COLUMN_ASSESS_ID, p.COLUMN_USER_ID, p.COLUMN_DATA],
      where: p.WHERE_TASK_AND_USER,
      whereArgs: [taskRecordId, userId],
    });
    LogUtils.d(INSERT_TAG, `555${JSON.stringify(rows)}`);
    LogUtils.d(INSERT_TAG, `6666${rows.length}`);
    return rows.length === 0 ? undefined : new UploadMediaDBProvider().fromMap(rows[0]);
  }

  private async _getUserProvider(
    db: SqlExecutor,
    userId: string,
  ): Promise<UploadMediaDBProvider[] | undefined> {
    const p = UploadMediaDBProvider;
    // The query stands outside the try below, so a database failure rejects the whole read; only a
    // row refused by fromMap is logged and left out.
    const rows = await db.query(p.TABLE_NAME, {
      columns: [p.COLUMN_ID, p.COLUMN_USER_ID, p.COLUMN_DATA],
      where: `${p.COLUMN_USER_ID} = ?`,
      whereArgs: [userId],
    });
    LogUtils.d('data:===maps==>', String(rows.length));
    LogUtils.d('data:===maps==>', JSON.stringify(rows));
    const found: UploadMediaDBProvider[] = [];
    for (const r of rows) {
      try {
        found.push(new UploadMediaDBProvider().fromMap(r));
      } catch (e) {
        LogUtils.d('data:===maps==>', `skipped unreadable row: ${errorText(e)}`);
      }
    }
    return found.length === 0 ? undefined : found;
  }

  /**
   * Appends to the caller's list, item by item, images before local videos. Null items and absent
   * or empty lists add nothing.
   */
  private _addUploadFile(
    items: readonly (MediaItem | null)[] | undefined,
    list: UploadFileModel[],
    prefix: string,
  ): void {
    if (!items || items.length === 0) return;
    for (const item of items) {
      if (!item) continue;
      for (const entries of [item.images, item.localVideos]) {
        if (!entries || entries.length === 0) continue;
        // The index is the position in its own list plus one, so it starts at 1 again for the
        // videos. A null entry still makes a file, without path or url, and the entries after it
        // keep their numbers: the third image has index 3 even if the second is null.
        entries.forEach((entry, i) => {
          const file = new UploadFileModel();
          file.id = `${prefix}-${getRandom(15)}`;
          file.taskRecordId = item.taskRecordId;
          file.taskItemRecordId = item.id;
          file.path = entry ?? undefined;
          // The url starts out as the same text as the path, whether that is a local file or
          // already a web address.
          file.url = entry ?? undefined;
          file.index = BigInt(i + 1);
          file.state = 0n;
          file.errorCount = 0n;
          list.push(file);
        });
      }
    }
  }
}
