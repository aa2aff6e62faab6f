// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeSqlite } from '../../../platform/sqlite/node';
import { sqlite } from '../../../platform/sqlite';
import { UploadFileModel } from '../../../model/local/upload_file_model';
import { UploadModel } from '../../../model/local/upload_model';
import { DBManager } from '../db_manager';
import { AssessItemModel } from '../../../model/response/rout_inspect_model';
import { UploadMediaDBProvider } from './upload_media_db_provider';

/**
 * Names the database image of the running test. It lives outside the hooks because restart() must
 * install the same name again to find the rows written earlier in that test.
 */
let imageDb = '';
/**
 * Goes up for each test and is never reset, so the first test gets upload-provider-1, the next
 * upload-provider-2, and no test sees another's rows.
 */
let seq = 0;

beforeEach(() => {
  imageDb = `upload-provider-${++seq}`;
  installNodeSqlite(imageDb);
});

// The connection is closed before the installed platform is reset. The reset also matters after
// the last test, which puts its own failing platform in place.
afterEach(async () => {
  await DBManager.closeForTests();
  sqlite.reset();
});

/**
 * Every item carries task record 'T1', even where a test queues it under 'T2' or 'T3'. The report
 * takes its task id from the insert argument, while each file copies the one of its item.
 */
function item(id: string, images: string[] = [], localVideos: string[] = []): AssessItemModel {
  const it = new AssessItemModel();
  it.id = id;
  it.taskRecordId = 'T1';
  it.images = images;
  it.localVideos = localVideos;
  return it;
}

/**
 * Reads the table with plain SQL, past the provider, so rows that the provider skips as unreadable
 * are still counted and compared. Ordering by _id gives insertion order, which lets tests pick
 * rows by position.
 */
async function rows(): Promise<Array<{ assessId: unknown; userId: unknown; data: unknown }>> {
  const db = await DBManager.getCurrentDatabase();
  return (await db.rawQuery('select assessId, userId, data from test order by _id')).map((r) => ({
    assessId: r.assessId,
    userId: r.userId,
    data: r.data,
  }));
}

/** Restarts the app: a new connection from the saved image. */
async function restart(): Promise<void> {
  await DBManager.closeForTests();
  installNodeSqlite(imageDb);
}

describe('UploadMediaDBProvider', () => {
  it('queues one file per image, then per local video, numbered per list from 1', async () => {
    const repo = new UploadMediaDBProvider();
    const id = await repo.insert('TPL', 'T1', 'u1', '门店巡检', [
      item('A', ['/m/a1.png', 'http://x/a2.png', '/m/a3.png'], ['/m/v1.mp4', '/m/v2.mp4']),
      item('B'),
      item('C', [], ['/m/c1.mp4']),
    ]);
    expect(id).toBeTypeOf('number');
    const [report] = (await repo.getAllUploadRepository('u1'))!;
    expect(report.taskRecordId).toBe('T1');
    // State and index are bigints, and toBe tells 0n from 0, so a plain number here would fail.
    expect(report.state).toBe(0n);
    expect(report.name).toBe('门店巡检');
    const files = report.items!.map((f) => f!);
    // Item A has three images and two videos: the images get 1 to 3, then the count starts again
    // and the videos get 1 and 2. B has no media and adds nothing. Until an upload changes it, url
    // equals path.
    expect(files.map((f) => [f.taskItemRecordId, f.path, f.url, f.index])).toEqual([
      ['A', '/m/a1.png', '/m/a1.png', 1n],
      ['A', 'http://x/a2.png', 'http://x/a2.png', 2n],
      ['A', '/m/a3.png', '/m/a3.png', 3n],
      ['A', '/m/v1.mp4', '/m/v1.mp4', 1n],
      ['A', '/m/v2.mp4', '/m/v2.mp4', 2n],
      ['C', '/m/c1.mp4', '/m/c1.mp4', 1n],
    ]);
    expect(files.every((f) => f.state === 0n && f.errorCount === 0n && f.taskRecordId === 'T1')).toBe(true);
    for (const f of files) expect(f.id).toMatch(/^TPL-[a-zA-Z0-9]{15}$/);
    expect(new Set(files.map((f) => f.id)).size).toBe(files.length);
  });

  it('writes nothing and gives absent for items without media', async () => {
    const repo = new UploadMediaDBProvider();
    expect(await repo.insert('TPL', 'T1', 'u1', 'n', [item('A'), item('B')])).toBeUndefined();
    expect(await repo.insert('TPL', 'T1', 'u1', 'n', [])).toBeUndefined();
    expect(await repo.insert('TPL', 'T1', 'u1', 'n', undefined)).toBeUndefined();
    expect(await repo.getAllUploadRepository('u1')).toBeUndefined();
  });

  it('keeps one row per task and user: a second insert replaces the first in state 0', async () => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'first', [item('A', ['/a.png'])]);
    // Moves the row to state 3 first; otherwise the 0n expected below would also hold if the
    // second insert had kept the old state.
    await repo.updateItem('T1', 'u1', 'first', [new UploadFileModel()], 3n);
    await repo.insert('TPL', 'T1', 'u1', 'second', [item('A', ['/b.png'])]);
    await repo.insert('TPL', 'T1', 'u2', 'other user', [item('A', ['/c.png'])]);
    const mine = (await repo.getAllUploadRepository('u1'))!;
    expect(mine.map((r) => [r.name, r.state, r.items?.[0]?.path])).toEqual([['second', 0n, '/b.png']]);
    // Three inserts leave two rows: the second one for u1 took the place of the first, and u2's
    // report of the same task counts separately.
    expect((await rows()).length).toBe(2);
  });

  it('updates only the row of that task and user, and writes a missing report again', async () => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'one', [item('A', ['/a.png'])]);
    await repo.insert('TPL', 'T2', 'u1', 'two', [item('A', ['/b.png'])]);
    await repo.insert('TPL', 'T1', 'u2', 'one of u2', [item('A', ['/c.png'])]);
    const before = await rows();
    const file = new UploadFileModel();
    file.path = '/a.png';
    file.url = 'https://bucket/a.png';
    file.state = 1n;
    expect(await repo.updateItem('T1', 'u1', 'one', [file], 1n)).toBe(1);
    const after = await rows();
    // Row 1 shares the user with the updated row and row 2 shares the task, so a condition on just
    // one of the two columns would change one of them.
    expect(after[1]).toEqual(before[1]);
    expect(after[2]).toEqual(before[2]);
    const updated = UploadModel.fromJsonText(String(after[0].data));
    expect([updated.state, updated.items?.[0]?.url, updated.items?.[0]?.state]).toEqual([
      1n,
      'https://bucket/a.png',
      1n,
    ]);

    // No row exists for T9, so this takes the insert branch of updateItem.
    const written = await repo.updateItem('T9', 'u1', 'gone', [file], 3n);
    expect(written).toBeTypeOf('number');
    expect((await rows()).filter((r) => r.assessId === 'T9')).toHaveLength(1);
  });

  it('writes nothing for an update without files, so the row keeps its state', async () => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'one', [item('A', ['/a.png'])]);
    const before = await rows();
    // State -1 differs from the queued 0, so any write would show up in the comparison of the
    // rows.
    expect(await repo.updateItem('T1', 'u1', 'one', [], -1n)).toBeUndefined();
    expect(await repo.updateItem('T1', 'u1', 'one', undefined, -1n)).toBeUndefined();
    expect(await rows()).toEqual(before);
  });

  it("deletes the report of that task and user only; another user's report of the task stays", async () => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'mine', [item('A', ['/a.png'])]);
    await repo.insert('TPL', 'T1', 'u2', 'theirs', [item('A', ['/b.png'])]);
    // User u3 has no report of T1, so nothing may go. The repeated delete for u1 further down
    // likewise has to pass quietly once the row is gone.
    await repo.delete('T1', 'u3');
    expect((await rows()).length).toBe(2);
    await repo.delete('T1', 'u1');
    expect((await rows()).map((r) => r.userId)).toEqual(['u2']);
    await repo.delete('T1', 'u1');
    expect((await rows()).map((r) => r.userId)).toEqual(['u2']);
  });

  it("keeps each user's reports across a restart and gives each user only their own", async () => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'a', [item('A', ['/a.png'])]);
    await repo.insert('TPL', 'T2', 'u2', 'b', [item('A', ['/b.png'])]);
    await repo.insert('TPL', 'T3', 'u1', 'c', [item('A', ['/c.png'])]);
    await restart();
    // A new provider on a new connection: what it finds can only come from the saved image.
    const fresh = new UploadMediaDBProvider();
    expect((await fresh.getAllUploadRepository('u1'))!.map((r) => r.name)).toEqual(['a', 'c']);
    expect((await fresh.getAllUploadRepository('u2'))!.map((r) => r.name)).toEqual(['b']);
    expect(await fresh.getAllUploadRepository('u3')).toBeUndefined();
  });

  it('reads a report back with texts, integers and file order as written', async () => {
    const repo = new UploadMediaDBProvider();
    const file = (n: number) => {
      const f = new UploadFileModel();
      f.id = `TPL-${n}`;
      f.taskRecordId = '1234567890123456789';
      f.taskItemRecordId = String(n);
      f.path = `/m/${n}.png`;
      f.state = BigInt(n % 2);
      f.url = `/m/${n}.png`;
      f.index = BigInt(n);
      // This is 2^53 + 1, which a JavaScript number cannot hold; a detour through one would give
      // 9007199254740992 and fail the comparison.
      f.errorCount = 9007199254740993n;
      return f;
    };
    // The indexes run 3, 1, 2 on purpose: a read that sorted the files would not match.
    const files = [3, 1, 2].map(file);
    await repo.updateItem('1234567890123456789', 'u1', '报告', files, 3n);
    const [back] = (await repo.getAllUploadRepository('u1'))!;
    // Comparing the JSON texts checks the fields of the report and its files in one go, including
    // their order.
    expect(back.toJsonText()).toBe(
      (() => {
        const m = new UploadModel();
        m.taskRecordId = '1234567890123456789';
        m.state = 3n;
        m.name = '报告';
        m.items = files;
        return m.toJsonText();
      })(),
    );
  });

  // All four texts pass the column check, since they are strings, and fail only when decoded or
  // converted. The last one needs a decoder that tells 0.0 from 0, which JSON.parse does not.
  it.each([
    ['not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a wrong kind', '{"taskRecordId":"T2","state":"0","name":"n","items":[]}'],
    ['an integer with a fraction', '{"taskRecordId":"T2","state":0.0,"name":"n","items":[]}'],
  ])('skips a row holding %s, reads the others and leaves the row as it is', async (_, text) => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'good', [item('A', ['/a.png'])]);
    const db = await DBManager.getCurrentDatabase();
    // Written directly, because insert only produces well-formed JSON. The bad row sits between
    // two good ones, so the test also shows that reading goes on after it.
    await db.insert('test', { assessId: 'T2', userId: 'u1', data: text });
    await repo.insert('TPL', 'T3', 'u1', 'later', [item('B', ['/b.png'])]);
    expect((await repo.getAllUploadRepository('u1'))!.map((r) => r.name)).toEqual(['good', 'later']);
    expect((await rows()).find((r) => r.assessId === 'T2')?.data).toBe(text);
  });

  it('skips rows whose columns hold the wrong kinds; absent when no row is readable', async () => {
    const repo = new UploadMediaDBProvider();
    // The result does not matter here; the call takes the provider through its own database access
    // before raw SQL touches the table.
    await repo.getAllUploadRepository('u1');
    const db = await DBManager.getCurrentDatabase();
    // SQLite stores a blob in a text column without converting it, so data comes back as something
    // other than a string and fromMap rejects the row.
    await db.execute("insert into test (assessId, userId, data) values ('T1', 'u1', X'7B7D')");
    expect(await repo.getAllUploadRepository('u1')).toBeUndefined();
    await repo.insert('TPL', 'T2', 'u1', 'good', [item('A', ['/a.png'])]);
    expect((await repo.getAllUploadRepository('u1'))!.map((r) => r.name)).toEqual(['good']);
    expect(await rows()).toHaveLength(2);
  });

  it('still fails when the database itself fails', async () => {
    const repo = new UploadMediaDBProvider();
    await repo.insert('TPL', 'T1', 'u1', 'good', [item('A', ['/a.png'])]);
    await DBManager.closeForTests();
    // The old connection is closed above, so the next call has to open one and meets this
    // rejection. Such a failure must reach the caller and not look like an empty queue.
    sqlite.set({
      databasesPath: () => Promise.resolve('/databases/'),
      open: () => Promise.reject(new Error('disk gone')),
    });
    await expect(new UploadMediaDBProvider().getAllUploadRepository('u1')).rejects.toThrow('disk gone');
  });
});
