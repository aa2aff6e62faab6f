// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeSqlite } from '../../../platform/sqlite/node';
import { sqlite } from '../../../platform/sqlite';
import { consoleLog, FakeConsole } from '../../../platform/console';
import { AssessItemModel, RoutInspectModel } from '../../../model/response/rout_inspect_model';
import { Config } from '../../config/config';
import { ImageStore } from '../../../platform/sqlite/image_store';
import { loadNodeSqlJs } from '../../../platform/sqlite/node';
import { WebSqlite } from '../../../platform/sqlite/web';
import { DBManager } from '../db_manager';
import { ExecuteDBProvider, NO_WORKING_COPY } from './execute_db_provider';

/**
 * Names the stored image a test opens. The counter in beforeEach gives every test its own name, so
 * no test meets another's rows, while installing the same name again inside a test plays a restart
 * of the app on the same file.
 */
let imageDb = '';
let seq = 0;
let log: FakeConsole;

beforeEach(() => {
  imageDb = `execute-provider-${++seq}`;
  installNodeSqlite(imageDb);
  log = new FakeConsole();
  consoleLog.set(log);
});

afterEach(async () => {
  Config.userId = undefined;
  // DBManager holds its connection in static fields, so it has to be closed and forgotten here;
  // otherwise the next test would go on using this test's database.
  await DBManager.closeForTests();
  sqlite.reset();
  consoleLog.reset();
});

const TASK = '1790000000000000001';

// Group A holds a1, a2 and the sub-group B (b1, and x which also sits in C); C holds x, c1.
function taskJson(extra: Record<string, unknown> = {}): string {
  // `more` is spread last, so a case can add fields such as addCorrect or override the defaults.
  const item = (id: string, more: Record<string, unknown> = {}) => ({
    id,
    taskRecordId: TASK,
    type: 1,
    ...more,
  });
  // 1734567890123456789 is beyond 2^53 - 1 and would be rounded as a JavaScript number, so a short
  // placeholder is stringified first and its digits are swapped in the finished text. The null in
  // C stands for an empty slot that tree walks must skip.
  return JSON.stringify({
    taskRecordId: TASK,
    taskTemplateName: '门店日检',
    modifyTime: 1734567890123,
    taskGroupModels: [
      {
        name: 'A',
        childTaskGroupDtos: [{ name: 'B', assessItem: [item('b1'), item('x', { addCorrect: true })] }],
        assessItem: [item('a1', { addCorrect: true }), item('a2')],
      },
      { name: 'C', assessItem: [item('x'), null, item('c1')] },
    ],
    ...extra,
  }).replace('1734567890123', '1734567890123456789');
}

/**
 * Reads the table with plain SQL, past the repository: it does not wait for queued writes, so
 * callers await their saves first, and it does not filter by user, so it shows rows of any owner.
 */
async function rows(): Promise<Array<{ _id: unknown; data: unknown }>> {
  const db = await DBManager.getCurrentDatabase();
  const found = await db.rawQuery('select _id, data from Execute where assessId = ? order by _id', [TASK]);
  return found.map((r) => ({ _id: r._id, data: r.data }));
}

/**
 * Builds an answer with just these three fields. Since update swaps the whole item and merges
 * nothing, whatever else the stored item held, addCorrect for example, is gone afterwards.
 */
function answered(id: string, result: string): AssessItemModel {
  const it = new AssessItemModel();
  it.id = id;
  it.taskRecordId = TASK;
  it.result = result;
  return it;
}

/** Runs a write and tells which callback ran. */
async function outcome(
  run: (onError: (m: string) => void, onSuccess: () => void) => Promise<void>,
): Promise<string> {
  // Stays 'none' when neither callback runs. The repository calls the callback before it settles
  // the promise, so `seen` is already set when the await returns; a rejected write rejects here
  // too.
  let seen = 'none';
  await run(
    (m) => (seen = `error:${m}`),
    () => (seen = 'success'),
  );
  return seen;
}

/**
 * Goes through the database and decodes the row again, so it shows what was written and not the
 * tree the repository keeps in memory.
 */
const stored = async () => new ExecuteDBProvider().getRepository(TASK, 1);
const ids = (items: AssessItemModel[] | undefined) => items?.map((i) => i.id);

describe('ExecuteDBProvider reads and replaces', () => {
  it('stores the task text and reads it back whole, 19-digit integers included', async () => {
    const repo = new ExecuteDBProvider();
    const id = await repo.insert(TASK, taskJson());
    expect(id).toBeTypeOf('number');
    const task = (await repo.getRepository(TASK, 1))!;
    expect(task).toBeInstanceOf(RoutInspectModel);
    expect(task.modifyTime).toBe(1734567890123456789n);
    // Both sides pass through the model, so the comparison is between two normalized texts and
    // does not depend on how the fixture was laid out.
    expect(task.toJsonText()).toBe(RoutInspectModel.fromJsonText(taskJson()).toJsonText());
  });

  it('leaves exactly one row with a new id when the task already has rows', async () => {
    const db = await DBManager.getCurrentDatabase();
    const repo = new ExecuteDBProvider();
    await repo.insert(TASK, taskJson());
    // Two rows of one task, as an interrupted older write could leave them, one of them unreadable.
    await db.insert('Execute', { assessId: TASK, data: taskJson() });
    // X'00' is a blob, which fromMap refuses because data must be text. The insert below still
    // works because it deletes by task and owner without reading the old rows; these two have a
    // NULL userId, which the OWNED condition also matches.
    await db.execute(`insert into Execute (assessId, data) values ('${TASK}', X'00')`);
    const before = await rows();
    const id = await repo.insert(TASK, taskJson({ score: '98.5' }));
    const after = await rows();
    expect(after).toHaveLength(1);
    expect(after[0]._id).toBe(id);
    // The key is autoincrement, so SQLite does not hand out the id of a deleted row again.
    expect(before.map((r) => r._id)).not.toContain(id);
    expect((await stored())!.score).toBe('98.5');
  });

  it('lists every item, sub-groups before their group, as fresh objects', async () => {
    const repo = new ExecuteDBProvider();
    await repo.insert(TASK, taskJson());
    const items = await repo.getAllItemRepository(TASK, 0);
    // A's sub-group B comes first (b1, x), then A's own items (a1, a2), then C (x, c1) without its
    // null. Later expectations on whole lists rely on this order.
    expect(ids(items)).toEqual(['b1', 'x', 'a1', 'a2', 'x', 'c1']);
    items![0].result = 'changed';
    expect((await repo.getAllItemRepository(TASK, 0))![0].result).toBeUndefined();
  });

  // Attempts up to 5 log their number and try again; attempt 6 exceeds the limit and ends the
  // search. Starting at 1 gives lookups 1 to 6, six in all, and starting at 0 gives 0 to 6, seven
  // in all.
  it.each([
    ['getRepository', 1, ['1', '2', '3', '4', '5'], 6],
    ['getAllItemRepository', 0, ['0', '1', '2', '3', '4', '5'], 7],
  ] as const)(
    '%s of a task without a row retries from attempt %i and then gives absent',
    async (op, first, attempts, lookups) => {
      const repo = new ExecuteDBProvider();
      // Uses the repository once before the spy is in place, so that the work of a first use is
      // not counted among the lookups.
      await repo.delete('other');
      const db = await DBManager.getCurrentDatabase();
      const query = vi.spyOn(db, 'query');
      const result =
        op === 'getRepository'
          ? await repo.getRepository(TASK, first)
          : await repo.getAllItemRepository(TASK, first);
      expect(result).toBeUndefined();
      expect(query).toHaveBeenCalledTimes(lookups);
      expect(log.lines.filter((l) => l.includes('========>'))).toEqual([
        ...attempts.map((n) => `--------->data:=====>:获取数据库次数:${n}========>`),
        '--------->data:=====>:数据库为空========>',
      ]);
    },
  );

  it('finds a row that is written while it is retrying', async () => {
    const repo = new ExecuteDBProvider();
    await repo.delete(TASK);
    const db = await DBManager.getCurrentDatabase();
    // Bound before the spy replaces the method; calling db.query from inside the mock would call
    // the mock again.
    const query = db.query.bind(db);
    let writing: Promise<number> | undefined;
    // The write starts right after the first lookup found nothing.
    vi.spyOn(db, 'query').mockImplementation(async (...args) => {
      const result = await query(...args);
      // `??=` starts the insert on the first lookup only. The insert joins the task's queue at
      // once, so the second lookup waits for that queue to run dry and then finds the row.
      writing ??= new ExecuteDBProvider().insert(TASK, taskJson());
      return result;
    });
    expect((await repo.getRepository(TASK, 1))?.taskRecordId).toBe(TASK);
    await writing;
    expect(log.lines).toContain('--------->data:=====>:获取数据库次数:1========>');
    expect(log.lines).not.toContain('--------->data:=====>:数据库为空========>');
  });

  it('deletes the rows of a task, and completes quietly for a task without one', async () => {
    const repo = new ExecuteDBProvider();
    await repo.insert(TASK, taskJson());
    await repo.insert('T2', taskJson());
    await repo.delete(TASK);
    // The second delete matches no row and must still resolve.
    await repo.delete(TASK);
    expect(await rows()).toEqual([]);
    // Attempt 6 is already past the retry limit, so this is a single lookup. The row is found by
    // its assessId 'T2', although the JSON in it names the other task.
    expect(await new ExecuteDBProvider().getRepository('T2', 6)).toBeDefined();
  });
});

describe('ExecuteDBProvider changes of the tree', () => {
  // Runs after the outer beforeEach, with no user set, so the row's owner is the empty string. An
  // insert also drops the kept tree: the first change in a test decodes the row, and later ones
  // build on the tree kept from the previous write.
  beforeEach(async () => {
    await new ExecuteDBProvider().insert(TASK, taskJson());
  });

  it('replaces every item of the id, at any depth, and calls onSuccess once written', async () => {
    const repo = new ExecuteDBProvider();
    expect(await outcome((e, s) => repo.update(TASK, 'x', answered('x', '合格'), e, s))).toBe('success');
    const items = (await repo.getAllItemRepository(TASK, 0))!;
    // The x inside B started with addCorrect true; undefined in both places shows that the stored
    // item was replaced as a whole.
    expect(items.filter((i) => i.id === 'x').map((i) => [i.result, i.addCorrect])).toEqual([
      ['合格', undefined],
      ['合格', undefined],
    ]);
    expect(items.filter((i) => i.id !== 'x').every((i) => i.result === undefined)).toBe(true);
  });

  it('writes the exact text of the tree when its texts hold the marks that the item slots use', async () => {
    const repo = new ExecuteDBProvider();
    // Reads like the slot of item 1 followed by a stray mark. Left unescaped in the skeleton, it
    // would shift the alternation of text and item number on which storedText relies when it
    // splits.
    const odd = '\u00011\u0001 \u0001';
    await repo.insert(TASK, taskJson({ taskTemplateName: odd }));
    expect(await outcome((e, s) => repo.update(TASK, 'b1', answered('b1', odd), e, s))).toBe('success');
    // This second write starts from the kept tree and reuses the text made for b1, so the odd text
    // also passes through a cached piece.
    expect(await outcome((e, s) => repo.update(TASK, 'c1', answered('c1', '合格'), e, s))).toBe('success');
    const [row] = await rows();
    const task = RoutInspectModel.fromJsonText(row.data as string);
    // The row is put together from pieces; encoding the decoded tree in one go must give exactly
    // the same text.
    expect(row.data).toBe(task.toJsonText());
    expect(task.taskTemplateName).toBe(odd);
    expect(task.allItems().map((i) => i.result ?? '')).toEqual([odd, '', '', '', '', '合格']);
  });

  // Finding nothing to change is not an error: the row is rewritten and onSuccess runs. onError is
  // reserved for a task without a row.
  it('writes the tree back unchanged for an id that occurs nowhere and for an empty correction list', async () => {
    const repo = new ExecuteDBProvider();
    const before = (await stored())!.toJsonText();
    expect(await outcome((e, s) => repo.update(TASK, 'nowhere', answered('nowhere', '1'), e, s))).toBe(
      'success',
    );
    expect(await outcome((e, s) => repo.addCorrect(TASK, [], e, s))).toBe('success');
    expect((await stored())!.toJsonText()).toBe(before);
  });

  it('sets the correction flags: clearCorrect false everywhere, addCorrect true on the given ids only', async () => {
    const repo = new ExecuteDBProvider();
    expect(await outcome((e, s) => repo.clearCorrect(TASK, e, s))).toBe('success');
    let items = (await repo.getAllItemRepository(TASK, 0))!;
    expect(items.map((i) => i.addCorrect)).toEqual([false, false, false, false, false, false]);
    // Only the ids of the given items count, not their other fields. x turns true in both B and C,
    // while a1, true in the fixture, stays false from the clearCorrect before.
    expect(
      await outcome((e, s) => repo.addCorrect(TASK, [answered('x', ''), null, answered('c1', '')], e, s)),
    ).toBe('success');
    items = (await repo.getAllItemRepository(TASK, 0))!;
    expect(items.map((i) => [i.id, i.addCorrect])).toEqual([
      ['b1', false],
      ['x', true],
      ['a1', false],
      ['a2', false],
      ['x', true],
      ['c1', true],
    ]);
  });

  it.each([
    [
      'update',
      (r: ExecuteDBProvider, e: (m: string) => void, s: () => void) =>
        r.update('none', 'x', answered('x', '1'), e, s),
    ],
    [
      'clearCorrect',
      (r: ExecuteDBProvider, e: (m: string) => void, s: () => void) => r.clearCorrect('none', e, s),
    ],
    [
      'addCorrect',
      (r: ExecuteDBProvider, e: (m: string) => void, s: () => void) => r.addCorrect('none', [], e, s),
    ],
  ])('%s of a task without a row reports it to onError and writes nothing', async (_, run) => {
    const repo = new ExecuteDBProvider();
    expect(await outcome((e, s) => run(repo, e, s))).toBe(`error:${NO_WORKING_COPY}`);
    const db = await DBManager.getCurrentDatabase();
    // The one row left is the one beforeEach inserted, so a change to an absent task does not
    // create a row for it.
    expect(await db.rawQuery('select assessId from Execute')).toEqual([{ assessId: TASK }]);
  });

  it('lands all of 50 overlapping writes of different items, and keeps them across a restart', async () => {
    const many = JSON.stringify({
      taskRecordId: TASK,
      taskGroupModels: [
        {
          name: 'G',
          assessItem: Array.from({ length: 50 }, (_, i) => ({ id: `i${i}`, taskRecordId: TASK })),
        },
      ],
    });
    await new ExecuteDBProvider().insert(TASK, many);
    const done: string[] = [];
    // Each answer through its own repository object, as every page makes its own.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        new ExecuteDBProvider().update(
          TASK,
          `i${i}`,
          answered(`i${i}`, `r${i}`),
          (m) => done.push(`error ${m}`),
          () => done.push('ok'),
        ),
      ),
    );
    expect(done).toEqual(Array(50).fill('ok'));
    await DBManager.closeForTests();
    installNodeSqlite(imageDb);
    const items = (await new ExecuteDBProvider().getAllItemRepository(TASK, 0))!;
    expect(items.map((i) => i.result)).toEqual(Array.from({ length: 50 }, (_, i) => `r${i}`));
    expect(await rows()).toHaveLength(1);
  });

  it('stores each answer as it was when saved, and sees a row deleted or rewritten behind its back', async () => {
    const repo = new ExecuteDBProvider();
    const ok = () => undefined;
    const a1 = answered('a1', '合格');
    await repo.update(TASK, 'a1', a1, ok, ok);
    // Changed in memory after its save: a later save of another item must not carry it.
    a1.result = '未保存';
    // Builds on the tree kept from the first save. Had update stored the caller's object instead
    // of a copy, the changed a1 would now be part of that tree.
    await repo.update(TASK, 'a2', answered('a2', '2'), ok, ok);
    const results = async () => (await repo.getAllItemRepository(TASK, 0))!.map((i) => i.result ?? '');
    expect(await results()).toEqual(['', '', '合格', '2', '', '']);
    // Kept item texts are dropped where a flag changes in place: the row reads as it encodes.
    await repo.addCorrect(TASK, [answered('a2', '')], ok, ok);
    await repo.clearCorrect(TASK, ok, ok);
    await repo.addCorrect(TASK, [answered('x', '')], ok, ok);
    const text = (await rows())[0].data as string;
    expect(text).toBe(RoutInspectModel.fromJsonText(text).toJsonText());
    expect((await repo.getAllItemRepository(TASK, 0))!.map((i) => i.addCorrect ?? false)).toEqual([
      false,
      true,
      false,
      false,
      true,
      false,
    ]);

    const db = await DBManager.getCurrentDatabase();
    // The kept tree survives this direct delete, but the write looks for the row inside its
    // transaction, finds none and reports to onError. The tree is dropped as well, so the update
    // after the next insert decodes the new row.
    await db.execute('delete from Execute');
    expect(await outcome((e, s) => repo.update(TASK, 'a1', answered('a1', 'x'), e, s))).toBe(
      `error:${NO_WORKING_COPY}`,
    );
    // A reopened database is read afresh, whatever an earlier connection wrote.
    await db.insert('Execute', { assessId: TASK, data: taskJson() });
    await repo.update(TASK, 'a2', answered('a2', '新'), ok, ok);
    await DBManager.closeForTests();
    installNodeSqlite(imageDb);
    const reopened = await DBManager.getCurrentDatabase();
    await reopened.execute('delete from Execute');
    await reopened.insert('Execute', { assessId: TASK, data: taskJson() });
    // Kept trees belong to a connection object. If the one from before the reopening were used
    // here, a2 would still read '新' in the result below.
    await repo.update(TASK, 'c1', answered('c1', 'c'), ok, ok);
    expect(await results()).toEqual(['', '', '', '', '', 'c']);
  });

  it('keeps the last of several quick answers to one item', async () => {
    const repo = new ExecuteDBProvider();
    // The three saves are queued without waiting and applied to the same tree in call order, so
    // the last one stands.
    const writes = ['1', '2', '3'].map((r) =>
      repo.update(
        TASK,
        'a2',
        answered('a2', r),
        () => undefined,
        () => undefined,
      ),
    );
    await Promise.all(writes);
    expect((await repo.getAllItemRepository(TASK, 0))!.find((i) => i.id === 'a2')?.result).toBe('3');
  });

  it('lets a read that follows an unfinished save see that save', async () => {
    const repo = new ExecuteDBProvider();
    // Deliberately not awaited. The save is in the queue as soon as update returns, and the read
    // below, through another repository object, waits for that queue before it looks up the row.
    void repo.update(
      TASK,
      'c1',
      answered('c1', '不合格'),
      () => undefined,
      () => undefined,
    );
    const items = await new ExecuteDBProvider().getAllItemRepository(TASK, 0);
    expect(items!.find((i) => i.id === 'c1')?.result).toBe('不合格');
  });

  it('runs a save started from onSuccess after the first one', async () => {
    const repo = new ExecuteDBProvider();
    const second = new Promise<void>((resolve) => {
      void repo.update(
        TASK,
        'a1',
        answered('a1', 'NA'),
        () => undefined,
        () => {
          // The queue is still registered while callbacks run, so this save is appended to it and
          // the drain loop takes it up next, in a transaction of its own. Its onSuccess resolves
          // the promise the test awaits.
          void repo.update(TASK, 'a2', answered('a2', 'NA'), () => undefined, resolve);
        },
      );
    });
    await second;
    const items = (await repo.getAllItemRepository(TASK, 0))!;
    expect(items.filter((i) => i.result === 'NA').map((i) => i.id)).toEqual(['a1', 'a2']);
  });

  it('fails only the caller whose own callback throws', async () => {
    const repo = new ExecuteDBProvider();
    const bad = repo.update(
      TASK,
      'a1',
      answered('a1', '1'),
      () => undefined,
      () => {
        // Callbacks run after the transaction has finished, so the throw rejects this caller's
        // promise but undoes no write, and the other change of the same batch still succeeds.
        throw new Error('page gone');
      },
    );
    const good = repo.update(
      TASK,
      'a2',
      answered('a2', '2'),
      () => undefined,
      () => undefined,
    );
    await expect(bad).rejects.toThrow('page gone');
    await expect(good).resolves.toBeUndefined();
  });

  // The last case is valid JSON for a task but has no taskGroupModels, which groupsOf refuses. All
  // of these fail before the write transaction begins, so the row keeps its text.
  it.each([
    ['not JSON', '{"taskGroupModels": ['],
    ['a JSON array', '[]'],
    ['a wrong kind', JSON.stringify({ taskGroupModels: [{ name: 3 }] })],
    ['no group list', JSON.stringify({ taskRecordId: TASK })],
  ])('fails the future, runs no callback and leaves the row alone for a row holding %s', async (_, text) => {
    const db = await DBManager.getCurrentDatabase();
    // Swapping the row directly works here because beforeEach only inserted, which keeps no tree;
    // update therefore has to decode this text.
    await db.execute('delete from Execute');
    await db.insert('Execute', { assessId: TASK, data: text });
    const repo = new ExecuteDBProvider();
    const called: string[] = [];
    await expect(
      repo.update(
        TASK,
        'x',
        answered('x', '1'),
        () => called.push('error'),
        () => called.push('ok'),
      ),
    ).rejects.toThrow();
    await expect(
      repo.clearCorrect(
        TASK,
        () => called.push('error'),
        () => called.push('ok'),
      ),
    ).rejects.toThrow();
    await expect(repo.getAllItemRepository(TASK, 0)).rejects.toThrow();
    expect(called).toEqual([]);
    expect((await rows()).map((r) => r.data)).toEqual([text]);
  });
});

describe('ExecuteDBProvider keeps each account its own working copy', () => {
  // Switches the current user and leaves it switched. The owner is read at the moment update is
  // called, so the save belongs to `who` even if the user changes before it is written.
  const answer = (who: string, item: string, result: string) => {
    Config.userId = who;
    return outcome((e, ok) => new ExecuteDBProvider().update(TASK, item, answered(item, result), e, ok));
  };
  // Gives undefined when `who` has no working copy, after the retries have run out; '-' stands for
  // an item without an answer.
  const results = async (who: string) => {
    Config.userId = who;
    return (await new ExecuteDBProvider().getAllItemRepository(TASK, 0))?.map((i) => i.result ?? '-');
  };

  it("never shows one account's draft to another, and keeps it whole for its next login", async () => {
    Config.userId = 'u-inspector';
    await new ExecuteDBProvider().insert(TASK, taskJson());
    expect(await answer('u-inspector', 'a1', '合格')).toBe('success');
    expect(await answer('u-inspector', 'c1', '不合格')).toBe('success');
    // The manager finds no working copy, fetches the task afresh and answers it.
    expect(await results('u-manager')).toBeUndefined();
    // Replaces rows of u-manager or of no one, so the inspector's row for the same task stays.
    await new ExecuteDBProvider().insert(TASK, taskJson());
    expect(await answer('u-manager', 'a2', '合格')).toBe('success');
    // With no owner given, delete takes the current user, which the last answer call left as
    // u-manager.
    await new ExecuteDBProvider().delete(TASK);
    expect(await results('u-inspector')).toEqual(['-', '-', '合格', '-', '-', '不合格']);
    expect(await results('u-manager')).toBeUndefined();
  });

  it('upgrades a file of the first version: its rows stay readable by whoever opens the task first', async () => {
    // A file as the first version wrote it.
    const images = new ImageStore(imageDb);
    // Opens the same image at version 1, before DBManager has touched it, so that the later open
    // at version 2 finds an older file and runs the upgrade.
    const old = await new WebSqlite({ loadSqlJs: loadNodeSqlJs, images }).open('/databases/tolvane.db', 1);
    await old.execute(
      'create table Execute (_id integer primary key autoincrement, assessId text not null, data text not null)',
    );
    await old.insert('Execute', { assessId: TASK, data: taskJson() });
    await old.close();
    // The added userId column is NULL in the old row, and lookups accept NULL as well as the
    // user's own id. Reading does not claim the row.
    expect(await results('u-manager')).toHaveLength(6);
    const db = await DBManager.getCurrentDatabase();
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // The first write claims the draft: it deletes the row without a user and inserts one with
    // userId u-manager, after which the inspector finds nothing.
    expect(await answer('u-manager', 'a1', '合格')).toBe('success');
    expect(await db.rawQuery('select userId from Execute')).toEqual([{ userId: 'u-manager' }]);
    expect(await results('u-inspector')).toBeUndefined();
  });
});
