// @vitest-environment node
// The upload queue against the stand-ins: real sql.js rows, real files, real TLS uploads to the
// object store and real attachment-list submissions to the app server.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../../devserver/index';
import { failure } from '../../../../devserver/core/stand_in';
import { accountsOf } from '../../../../devserver/demo/accounts';
import { appApiOf } from '../../../../devserver/demo/app_api';
import { objectStoreOf, type ObjectStoreState } from '../../../../devserver/demo/object_store';
import { trustStandIns } from '../../../../devserver/demo/test_trust';
import { AssessItemModel } from '../../../model/response/rout_inspect_model';
import type { UploadModel } from '../../../model/local/upload_model';
import { FakeConnectivity, connectivity } from '../../../platform/connectivity';
import { FakeConsole, consoleLog } from '../../../platform/console';
import { files } from '../../../platform/files';
import { NodeFiles } from '../../../platform/files/node';
import { sqlite } from '../../../platform/sqlite';
import { installNodeSqlite } from '../../../platform/sqlite/node';
import { DBManager } from '../../database/db_manager';
import { ExecuteDBProvider } from '../../database/repos/execute_db_provider';
import { UploadMediaDBProvider } from '../../database/repos/upload_media_db_provider';
import { OSSUploadService, UploadState } from './oss_upload_service';
import { startUploadSession } from '../../../test/upload_session';

const USER = '1001';
const TEMPLATE = '3001';
const TOKEN = 'queue-test-token';

let s: StandIns;
let store: ObjectStoreState;
let untrust: () => void;
let root: string;
let docs: string;
let log: FakeConsole;
let refreshes = 0;
/**
 * Grows across the whole run and is never reset, so beforeEach installs SQLite under a new name
 * for each test and no rows carry over, even where two tests use the same task id.
 */
let seq = 0;
const hub = { refreshUploads: () => void (refreshes += 1) };

beforeAll(async () => {
  s = await startStandIns();
  store = objectStoreOf(s);
  untrust = trustStandIns(s);
  accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'test' });
  connectivity.set(new FakeConnectivity('wifi'));
});
afterAll(async () => {
  untrust();
  connectivity.reset();
  await s.stop();
});
beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'upload-queue-'));
  docs = path.join(root, 'documents');
  files.set(new NodeFiles(path.join(root, 'tmp'), docs));
  installNodeSqlite(`upload-queue-${++seq}`);
  startUploadSession(s, TOKEN, USER);
  log = new FakeConsole();
  consoleLog.set(log);
  refreshes = 0;
  store.reset();
  s.tenant.clearScripts();
  s.tenant.clearJournal();
  s.others.get('objectStore')!.clearScripts();
  s.others.get('objectStore')!.clearJournal();
  appApiOf(s).appendixes = {};
});
afterEach(async () => {
  // The service goes first, then the database it writes to, then the folder that holds the files;
  // the reverse order would pull storage away from uploads still running.
  OSSUploadService.resetForTests();
  // Let answers still under way reach the dead service before the database goes.
  await new Promise((r) => setTimeout(r, 50));
  await DBManager.closeForTests();
  sqlite.reset();
  files.reset();
  consoleLog.reset();
  await fsp.rm(root, { recursive: true, force: true });
});

/**
 * Polls every 20 ms. The test runs before the deadline is looked at, so a condition that already
 * holds passes at once, even with a small `ms`. The limit is checked only between polls, so a slow
 * test call is not cut short.
 */
async function until(test: () => boolean | Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Writes a small file whose content holds its own name and returns the full path that a queued
 * item stores. The base name matters: ossUploadFile sends it as the form's file name, which
 * uploadsOf looks for.
 */
async function mediaFile(dir: string, name: string): Promise<string> {
  const p = path.join(docs, dir, name);
  await files().writeBytes(p, new TextEncoder().encode(`bytes of ${name}`));
  return p;
}

interface ItemSpec {
  id: string;
  images?: string[];
  localVideos?: string[];
}

/**
 * Inserts a report for USER and, when a state is given, writes it over the one insert chose.
 * updateItem takes the name and the items too, so the row is read back first. The check is against
 * undefined because 0n is a real state and falsy.
 */
async function queue(taskRecordId: string, items: ItemSpec[], state?: bigint): Promise<void> {
  const provider = new UploadMediaDBProvider();
  await provider.insert(
    TEMPLATE,
    taskRecordId,
    USER,
    `报告${taskRecordId}`,
    items.map((i) => Object.assign(new AssessItemModel(), { ...i, taskRecordId })),
  );
  if (state !== undefined) {
    const [row] = (await provider.getAllUploadRepository(USER))!.filter(
      (r) => r.taskRecordId === taskRecordId,
    );
    await provider.updateItem(taskRecordId, USER, row.name!, row.items!, state);
  }
}

/**
 * Reads USER's rows whoever is logged in at the moment, which lets the logout test watch the first
 * user's report during the second user's session. A null result counts as an empty queue.
 */
async function rows(): Promise<UploadModel[]> {
  return (await new UploadMediaDBProvider().getAllUploadRepository(USER)) ?? [];
}

async function executeRows(taskRecordId: string): Promise<number> {
  const db = await DBManager.getCurrentDatabase();
  return (await db.rawQuery('select assessId from Execute where assessId = ?', [taskRecordId])).length;
}

/**
 * Counts accepted uploads of one file. A key ends in a random name, so sending the same file twice
 * leaves two keys with the same fileName and gives 2 here, which is what the tests against double
 * uploads rely on.
 */
const uploadsOf = (fileName: string) =>
  store.attempts.filter((a) => a.status === 200 && store.objects.get(a.key)?.fileName === fileName);
const submissions = () => s.tenant.requests('PUT', /^\/app\/api\/task\/submitAppendixes\//);

/**
 * The work begun by initUpload goes on after this returns, so callers wait for its effects with
 * until. The service is returned for tests that pause or resume it.
 */
function start(): OSSUploadService {
  const service = OSSUploadService.getInstance();
  service.initUpload(hub);
  return service;
}

describe('the upload queue', () => {
  it('uploads four files three at a time, submits once, and removes only what the report owns', async () => {
    const task = '1790000000000000101';
    const own = `${task}-media`;
    const a1 = await mediaFile(own, '1734000000001-aaaaaaaa.png');
    const a2 = await mediaFile(own, '1734000000002-bbbbbbbb.png');
    // This name has ".png" in the middle, yet the uploaded key must take the extension after the
    // last dot: the video address checked below has to end its path in .mp4.
    const v1 = await mediaFile(own, '1734000000003-cccccccc.png12-cam.mp4');
    const album = await mediaFile(`${USER}-88--image`, 'ddddddd1734000000004.jpg');
    const signature = await mediaFile('signature', `${task}.png`);
    await queue(task, [
      { id: 'I1', images: [a1, a2], localVideos: [v1] },
      { id: 'I2', images: [album] },
    ]);
    await new ExecuteDBProvider().insert(task, JSON.stringify({ taskRecordId: task }));
    // Held long enough that a busy machine still starts the third upload before the first ends.
    store.delayMs = 800;

    start();
    await until(async () => (await rows()).length === 0 && (await executeRows(task)) === 0);

    expect(store.maxInFlight).toBe(3);
    expect(store.objects.size).toBe(4);
    // The folder is the template id, which folderOfFileId cuts from the file's id, and the
    // sub-path is the task id that OSSUpload.upload passes with a trailing slash.
    for (const key of store.objects.keys())
      expect(key).toMatch(
        new RegExp(`^${TEMPLATE}/\\d{4}/\\d{2}/\\d{2}/${task}/android/[12]-\\w{12}\\.(png|mp4|jpg)$`),
      );
    expect(submissions()).toHaveLength(1);
    const [i1, i2] = appApiOf(s).appendixes[task] as Array<{
      taskItemRecordId: string;
      images: string[];
      videos: Record<string, string>[];
    }>;
    expect(i1.taskItemRecordId).toBe('I1');
    expect(i1.images).toHaveLength(2);
    expect(i1.images[0]).toMatch(
      /^https:\/\/tolvane-private\.localhost:\d+\/.+\.png\?OSSAccessKeyId=.+&Expires=\d+&Signature=/,
    );
    // The snapshot parameters must join the signed query with "&"; `[^?]+` makes a second "?" fail
    // the match.
    expect(Object.values(i1.videos[0])[0]).toMatch(
      /\.mp4\?OSSAccessKeyId=[^?]+&x-oss-process=video\/snapshot,t_10000,m_fast$/,
    );
    expect(i2.images).toHaveLength(1);

    await until(
      async () => (await files().kind(a1)) === 'none' && (await files().kind(signature)) === 'none',
    );
    for (const p of [a2, v1, path.join(docs, own)]) expect(await files().kind(p)).toBe('none');
    expect(await files().kind(album)).toBe('file');
    expect(refreshes).toBeGreaterThan(0);
    // Signed addresses sit in the rows and the attachment list, never in a log line.
    expect(log.lines.join('\n')).not.toMatch(/Signature=(?!<)/);
  });

  it('fails a report after exactly 16 refused attempts and submits nothing', async () => {
    const task = '1790000000000000102';
    const p = await mediaFile(`${task}-media`, 'only.png');
    await queue(task, [{ id: 'I1', images: [p] }]);
    s.others.get('objectStore')!.script('POST', '/', { status: 403, body: 'refused' }, 100);

    start();
    await until(async () => (await rows())[0]?.state === UploadState.failed);
    // Leaves time for a seventeenth attempt to show up, as the count would otherwise be taken at
    // the very moment the report fails.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.others.get('objectStore')!.requests('POST', '/')).toHaveLength(16);
    const [row] = await rows();
    // The counter ends one below the number of requests: 16 refusals leave 15n in the row.
    expect(row.items![0]!.errorCount).toBe(15n);
    expect(submissions()).toHaveLength(0);
    expect(await files().kind(p)).toBe('file');
  });

  // The columns are the states A and B start with, the states read while the first upload is held,
  // and the order of submission. In the first case both start at 3n; during the upload A reads 0n
  // and B 3n, and B is submitted before A. An undefined state is not checked.
  it.each([
    ['keeps the last of two uploading reports and sets the other back', [3n, 3n], [0n, 3n], ['B', 'A']],
    ['keeps an uploading report current while a later one waits', [3n, 0n], [3n, 0n], ['A', 'B']],
    ['takes a waiting report before a failed one', [2n, 0n], [2n, 3n], ['B', 'A']],
    ['takes a failed report only when nothing else waits', [2n, 5n], [3n, undefined], ['B', 'A']],
  ])('%s', async (_name, [stateA, stateB], [midA, midB], order) => {
    const ids = { A: '1790000000000000103', B: '1790000000000000104' };
    await queue(ids.A, [{ id: 'FA', images: [await mediaFile(`${ids.A}-media`, 'a.png')] }], stateA);
    const fileB = await mediaFile(`${ids.B}-media`, 'b.png');
    await queue(ids.B, [{ id: 'FB', images: [fileB] }], stateB);
    if (stateB === UploadState.finished) {
      // An interrupted removal whose file is up: it is submitted again, first, and removed.
      const [, b] = await rows();
      // 1n marks the file as uploaded, so B has nothing to send and the one upload in flight below
      // must be A's.
      b.items![0]!.state = 1n;
      await new UploadMediaDBProvider().updateItem(ids.B, USER, b.name!, b.items!, stateB);
    }
    store.delayMs = 200;

    start();
    // Each report has a single file, so one upload in flight means the service has picked its
    // report, and the states can be read during the 200 ms delay.
    await until(() => store.inFlight === 1);
    const states = Object.fromEntries((await rows()).map((r) => [r.taskRecordId, r.state]));
    expect(states[ids.A]).toBe(midA);
    // B of the last case is being removed meanwhile.
    if (midB !== undefined) expect(states[ids.B]).toBe(midB);
    await until(async () => (await rows()).length === 0);
    expect(submissions().map((r) => r.path.split('/').pop())).toEqual(order.map((k) => ids[k as 'A' | 'B']));
  });

  it.each([
    ['is removed when the server already has the list', '该报告不允许重复提交', 0],
    ['stays for the next load after any other refusal', '服务器繁忙', 1],
  ])('a report whose submission is refused %s', async (_name, message, left) => {
    const task = left === 0 ? '1790000000000000105' : '1790000000000000106';
    await queue(task, [{ id: 'I1', images: [await mediaFile(`${task}-media`, 'x.png')] }]);
    // Both cases are refused with the same 500, so the message text alone decides whether the row
    // is removed or kept.
    s.tenant.script('PUT', `/app/api/task/submitAppendixes/${task}`, failure(message, 500));

    const service = start();
    await until(() => submissions().length === 1);
    await until(
      async () =>
        (await rows()).length === left && (left === 0 || (await rows())[0].state === UploadState.uploaded),
    );
    if (left === 1) {
      // The next load submits it again, and this time it is accepted.
      service.updateUpload();
      await until(async () => (await rows()).length === 0);
      expect(submissions()).toHaveLength(2);
    }
  });

  it('completes a report whose local file is gone, leaving that file out and keeping a web address', async () => {
    const task = '1790000000000000107';
    const kept = await mediaFile(`${task}-media`, 'kept.png');
    const gone = path.join(docs, `${task}-media`, 'gone.png');
    const online = 'https://tolvane-private.localhost/3001/earlier.png';
    await queue(task, [
      { id: 'I1', images: [gone] },
      { id: 'I2', images: [kept] },
      { id: 'I3', images: [online] },
    ]);

    start();
    await until(async () => (await rows()).length === 0);
    const list = appApiOf(s).appendixes[task] as Array<{ taskItemRecordId: string; images: string[] }>;
    // I1 stays in the list with no images, and I3's address comes through unchanged, without a
    // signature being added.
    expect(list.map((a) => [a.taskItemRecordId, a.images])).toEqual([
      ['I1', []],
      ['I2', [expect.stringMatching(/\.png\?OSSAccessKeyId=/)]],
      ['I3', [online]],
    ]);
    // Only the file that is there went to the object store, and only once.
    expect(store.attempts).toHaveLength(1);
    expect(log.lines.some((l) => l.includes('warning') && l.includes(task) && l.includes('I1'))).toBe(true);
  });

  it('records each finished upload in the row while the others are still in flight', async () => {
    const task = '1790000000000000110';
    const names = ['w1.png', 'w2.png', 'w3.png', 'w4.png', 'w5.png'];
    const paths = await Promise.all(names.map((n) => mediaFile(`${task}-media`, n)));
    await queue(task, [{ id: 'I1', images: paths }]);
    // With three at a time, the first three answers come after about 400 ms and the other two
    // after about 800 ms. That gap is the window in which the row is examined.
    store.delayMs = 400;

    start();
    // The first three are answered; the last two are on their way.
    await until(() => store.attempts.length === 3 && store.inFlight === 2, 5000);
    // The 300 ms limit is shorter than the 400 ms delay, so the row has to be written as files
    // finish and not once at the end of the report.
    await until(async () => {
      const [row] = await rows();
      return (row?.items ?? []).filter((f) => f?.state === 1n).length === 3;
    }, 300);
    expect(store.inFlight).toBe(2);
    expect((await rows())[0].state).toBe(UploadState.uploading);
    await until(async () => (await rows()).length === 0);
    expect(store.attempts).toHaveLength(5);
  });

  it('rests from a logout on, leaves the first user’s report to that user, and finishes it at their next login', async () => {
    const task = '1790000000000000131';
    const a1 = await mediaFile(`${task}-media`, '1734000000031-aaaaaaaa.png');
    await queue(task, [{ id: 'I1', images: [a1] }]);
    store.delayMs = 400;
    const service = start();
    await until(() => store.attempts.length + store.inFlight > 0);
    service.pause();

    // The next user logs in on the same device: the first user's report is not theirs.
    startUploadSession(s, TOKEN, '1002');
    service.initUpload(hub);
    service.updateUpload();
    // Longer than the 400 ms delay, so the first user's upload is answered during the second
    // user's session and must still lead to no submission.
    await new Promise((r) => setTimeout(r, 900));
    expect(submissions()).toHaveLength(0);
    expect((await rows()).map((r) => r.taskRecordId)).toEqual([task]);
    const attempts = store.attempts.length;

    startUploadSession(s, TOKEN, USER);
    service.initUpload(hub);
    await until(async () => (await rows()).length === 0);
    expect(submissions()).toHaveLength(1);
    // The report has one file, so a higher count means it was sent again: the upload answered
    // after the pause was not taken as done.
    expect(store.attempts.length).toBeGreaterThan(attempts);
  });

  it('uploads every file once when initUpload is followed at once by updateUpload', async () => {
    const task = '1790000000000000108';
    const names = ['1.png', '2.png', '3.png', '4.png', '5.png'];
    const paths = await Promise.all(names.map((n) => mediaFile(`${task}-media`, n)));
    await queue(task, [{ id: 'I1', images: paths }]);

    const service = start();
    // Nothing is awaited between the two calls, so their loads of the table can overlap; five
    // files also leave two waiting behind the first three.
    service.updateUpload();
    await until(async () => (await rows()).length === 0);
    for (const n of names) expect(uploadsOf(n)).toHaveLength(1);
    expect(submissions()).toHaveLength(1);
  });

  it('uploads no file twice when the queue is resumed while its uploads are in flight', async () => {
    const task = '1790000000000000109';
    const names = ['1.png', '2.png', '3.png', '4.png'];
    const paths = await Promise.all(names.map((n) => mediaFile(`${task}-media`, n)));
    await queue(task, [{ id: 'I1', images: paths }]);
    store.delayMs = 600;

    const service = start();
    await until(async () => store.attempts.length + store.inFlight >= 1);
    // The uploads page opens and resumes the queue in the middle of the uploads.
    service.updateUpload();
    service.updateUpload();
    await until(async () => (await rows()).length === 0);
    for (const n of names) expect(uploadsOf(n)).toHaveLength(1);
    expect(store.attempts.filter((a) => a.status === 200)).toHaveLength(4);
    expect(submissions()).toHaveLength(1);
  });

  it('after a restart in the middle uploads no file again that its row records as uploaded', async () => {
    const task = '1790000000000000109';
    const names = ['r1.png', 'r2.png', 'r3.png', 'r4.png', 'r5.png', 'r6.png', 'r7.png'];
    const paths = await Promise.all(names.map((n) => mediaFile(`${task}-media`, n)));
    await queue(task, [{ id: 'I1', images: paths }]);
    store.delayMs = 120;

    start();
    let recorded: string[] = [];
    await until(async () => {
      const [row] = await rows();
      // Replaced at every poll, so after the wait it holds the names from the last reading, at
      // least three of them.
      recorded = (row?.items ?? []).filter((f) => f?.state === 1n).map((f) => path.basename(f!.path!));
      return recorded.length >= 3;
    });
    // The app goes away: the service and the connection with it; the table is read back from storage.
    OSSUploadService.resetForTests();
    await DBManager.closeForTests();

    start();
    await until(async () => (await rows()).length === 0);
    // Exactly one upload for files the row had recorded; the others need only one or more, since
    // an upload in flight at the restart may reach the store and then be sent again.
    for (const n of recorded) expect(uploadsOf(n)).toHaveLength(1);
    for (const n of names) expect(uploadsOf(n).length).toBeGreaterThanOrEqual(1);
    expect(submissions()).toHaveLength(1);
  });
});
