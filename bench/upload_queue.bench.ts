// The upload queue's wall time for 30 files against the same 30 uploads sent one at a time,
// in one run, against an object store that holds every upload for a while before answering.
// The app's modules are loaded through Vite, as the build sees them (build settings included).
import 'fake-indexeddb/auto';
import fsp from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { startStandIns } from '../devserver/index';
import { accountsOf } from '../devserver/demo/accounts';
import { accountBuckets, objectStoreOf } from '../devserver/demo/object_store';
import { trustStandIns } from '../devserver/demo/test_trust';

const FILES = 30;
const DELAY_MS = 100;
const ROUNDS = 5;
const USER = '1001';
const TOKEN = 'bench-token';

// antd-mobile's CommonJS build requires its style sheets; Node has no use for them.
const require = createRequire(import.meta.url);
(require('node:module') as { _extensions: Record<string, unknown> })._extensions['.css'] = () => undefined;

const root = path.resolve(import.meta.dirname, '..');
const vite = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const load = <T>(p: string) => vite.ssrLoadModule(p) as Promise<T>;

type Files = typeof import('../src/platform/files');
const { files } = await load<Files>('/src/platform/files/index.ts');
const { NodeFiles } = await load<typeof import('../src/platform/files/node')>('/src/platform/files/node.ts');
const { installNodeSqlite } = await load<typeof import('../src/platform/sqlite/node')>(
  '/src/platform/sqlite/node.ts',
);
const { sqlite } = await load<typeof import('../src/platform/sqlite')>('/src/platform/sqlite/index.ts');
const { connectivity, FakeConnectivity } = await load<typeof import('../src/platform/connectivity')>(
  '/src/platform/connectivity/index.ts',
);
const { consoleLog, FakeConsole } = await load<typeof import('../src/platform/console')>(
  '/src/platform/console/index.ts',
);
const { Config } = await load<typeof import('../src/common/config/config')>('/src/common/config/config.ts');
const { AccountInfoModel } = await load<typeof import('../src/model/response/account_info_model')>(
  '/src/model/response/account_info_model.ts',
);
const { AssessItemModel } = await load<typeof import('../src/model/response/rout_inspect_model')>(
  '/src/model/response/rout_inspect_model.ts',
);
const { DBManager } = await load<typeof import('../src/common/database/db_manager')>(
  '/src/common/database/db_manager.ts',
);
const { UploadMediaDBProvider } = await load<
  typeof import('../src/common/database/repos/upload_media_db_provider')
>('/src/common/database/repos/upload_media_db_provider.ts');
const { HttpManager } = await load<typeof import('../src/common/net/http_manager')>(
  '/src/common/net/http_manager.ts',
);
const { OSSUploadService } = await load<typeof import('../src/common/net/upload/oss_upload_service')>(
  '/src/common/net/upload/oss_upload_service.ts',
);

const s = await startStandIns();
const store = objectStoreOf(s);
const untrust = trustStandIns(s);
accountsOf(s).sessions.push({ token: TOKEN, tenant: 'demo', account: 'inspector', deviceId: 'bench' });
const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'upload-bench-'));
const docs = path.join(dir, 'documents');
files.set(new NodeFiles(path.join(dir, 'tmp'), docs));
connectivity.set(new FakeConnectivity('wifi'));
consoleLog.set(new FakeConsole());
// The same session as src/test/upload_session.ts, written out: that helper's stand-in modules
// would be other instances than the ones Vite loads here.
const account = new AccountInfoModel();
Object.assign(account, accountBuckets(s));
Config.userInfo = account;
Config.userId = USER;
Config.host = s.tenant.url;
Config.cookie = TOKEN;
store.delayMs = DELAY_MS;

async function mediaOf(task: string): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < FILES; i++) {
    const p = path.join(docs, `${task}-media`, `${i}.png`);
    await files().writeBytes(p, new Uint8Array(20_000).fill(i));
    out.push(p);
  }
  return out;
}

async function oneAtATime(task: string): Promise<number> {
  const paths = await mediaOf(task);
  const t = performance.now();
  for (const [i, p] of paths.entries()) await HttpManager.instance.ossUpload(p, '3001', i + 1, `${task}/`);
  return performance.now() - t;
}

async function throughQueue(task: string): Promise<number> {
  const item = Object.assign(new AssessItemModel(), {
    id: 'I1',
    taskRecordId: task,
    images: await mediaOf(task),
  });
  const provider = new UploadMediaDBProvider();
  await provider.insert('3001', task, USER, '基准报告', [item]);
  const submitted = s.tenant.waitFor((e) => e.path === `/app/api/task/submitAppendixes/${task}`, 60_000);
  const t = performance.now();
  OSSUploadService.getInstance().initUpload({ refreshUploads: () => undefined });
  // Done when the report has been submitted and its row removed. The table is read only after
  // the submission, so that the measuring does not compete with the queue for the event loop.
  await submitted;
  const end = Date.now() + 10_000;
  while ((await provider.getAllUploadRepository(USER)) !== undefined) {
    if (Date.now() > end) throw new Error('the row was not removed in 10 s');
    await new Promise((r) => setTimeout(r, 2));
  }
  const ms = performance.now() - t;
  OSSUploadService.resetForTests();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sequential: number[] = [];
const queued: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    installNodeSqlite(`upload-bench-${round}`);
    sequential.push(await oneAtATime(`17900000000000010${round}0`));
    queued.push(await throughQueue(`17900000000000010${round}1`));
    await DBManager.closeForTests();
    sqlite.reset();
  }
  const seq = median(sequential);
  const q = median(queued);
  console.log(`${FILES} files, object store holding each upload ${DELAY_MS} ms, median of ${ROUNDS} rounds`);
  console.log(
    `  one at a time      ${seq.toFixed(0)} ms   (${sequential.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(`  upload queue       ${q.toFixed(0)} ms   (${queued.map((x) => x.toFixed(0)).join(', ')})`);
  console.log(`  peak uploads in flight: ${store.maxInFlight}`);
  // Each round's two runs sit side by side in time, so the ratio of a round holds on a busy
  // machine; the figure is the median of the rounds' ratios.
  const ratio = median(sequential.map((x, i) => x / queued[i]));
  console.log(`upload queue: ${FILES} files ${ratio.toFixed(2)}x faster than one after another`);
} finally {
  untrust();
  await s.stop();
  await vite.close();
  await fsp.rm(dir, { recursive: true, force: true });
}
