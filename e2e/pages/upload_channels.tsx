// Test-only page: the object-store upload, the upload queue, the position channel and the
// video-cloud client running in the browser against the stand-ins. The browser test drives
// it through `uploadChecks`; the page lists what was checked.
import { Config } from '../../src/common/config/config';
import { UploadMediaDBProvider } from '../../src/common/database/repos/upload_media_db_provider';
import { HttpManager } from '../../src/common/net/http_manager';
import { requestLiveStreamURL } from '../../src/common/net/mwd_http_manager';
import { OSSUploadService } from '../../src/common/net/upload/oss_upload_service';
import { WebSocketManager } from '../../src/common/net/web_socket_manager';
import { WebSocketService } from '../../src/common/net/web_service/web_socket_service';
import { AccountInfoModel } from '../../src/model/response/account_info_model';
import { AssessItemModel } from '../../src/model/response/rout_inspect_model';
import { files, joinPath } from '../../src/platform/files';

export interface Session {
  host: string;
  token: string;
  userId: string;
  privateBucket: string;
  privateEndpoint: string;
}

declare global {
  var uploadChecks: {
    session(s: Session): void;
    /** Writes a file below the documents directory; resolves with its path. */
    writeFile(relative: string, text: string): Promise<string>;
    exists(path: string): Promise<boolean>;
    upload(path: string, folder: string, index: number, sub: string): Promise<string>;
    read(url: string): Promise<{ status: number; text: string }>;
    /** Queues a report of these files in one item and resolves once the queue removed it. */
    drainQueue(taskRecordId: string, paths: string[]): Promise<number>;
    /** Connects, asks for the staff counts and resolves with the first answer. */
    staffCounts(): Promise<string>;
    connections(): number;
    logout(): void;
    liveStream(baseUrl: string, secretId: string, secretKey: string, mac: string): Promise<string>;
  };
}

/**
 * The list is plain DOM without React, so the checks can add lines at once and need no render to
 * finish.
 */
const list = document.createElement('ul');
list.style.cssText = 'margin:0;padding:16px 16px 16px 32px;font-size:15px;line-height:1.8;color:#202636';
document.getElementById('root')!.append(list);

function note(line: string): void {
  const li = document.createElement('li');
  li.textContent = line;
  list.append(li);
}

/**
 * Counts over the life of the page and is not reset per drain, so a second `drainQueue` returns
 * the total of both.
 */
let refreshes = 0;

globalThis.uploadChecks = {
  // Comes before the other checks: the queue is keyed by this user id, and the account carries the
  // bucket and endpoint.
  session(s) {
    Config.host = s.host;
    Config.cookie = s.token;
    Config.userId = s.userId;
    const account = new AccountInfoModel();
    account.privateBucket = s.privateBucket;
    account.privateEndpoint = s.privateEndpoint;
    Config.userInfo = account;
    note(`会话: ${s.userId}`);
  },
  async writeFile(relative, text) {
    const path = joinPath(await files().documentsDirectory(), relative);
    await files().writeBytes(path, new TextEncoder().encode(text));
    return path;
  },
  async exists(path) {
    return (await files().kind(path)) !== 'none';
  },
  async upload(path, folder, index, sub) {
    const url = await HttpManager.instance.ossUpload(path, folder, index, sub);
    // Shows the file name only: "/docs/a/b.jpg" becomes "b.jpg", and a path without a slash stays
    // whole, as -1 + 1 is 0. A failed upload rejects above and leaves no line.
    note(`上传成功: ${path.slice(path.lastIndexOf('/') + 1)}`);
    return url;
  },
  async read(url) {
    const res = await fetch(url);
    // An HTTP error does not make `fetch` reject, so a 404 comes back as a status the test can
    // compare.
    return { status: res.status, text: await res.text() };
  },
  async drainQueue(taskRecordId, paths) {
    const item = Object.assign(new AssessItemModel(), { id: 'I1', taskRecordId, images: paths });
    const provider = new UploadMediaDBProvider();
    await provider.insert('3001', taskRecordId, Config.userId ?? '', '门店日检', [item]);
    // Started after the insert, so the report is already there when the queue begins. The queue
    // needs just this one callback from its hub.
    OSSUploadService.getInstance().initUpload({ refreshUploads: () => void (refreshes += 1) });
    const end = Date.now() + 30_000;
    // Undefined means the user has no rows left, so any other report of the same user also keeps
    // this waiting. It looks every 20 ms and gives up after 30 seconds.
    while ((await provider.getAllUploadRepository(Config.userId ?? '')) !== undefined) {
      if (Date.now() > end) throw new Error('the queue did not drain');
      await new Promise((r) => setTimeout(r, 20));
    }
    note(`队列完成: ${paths.length} 个文件`);
    return refreshes;
  },
  staffCounts() {
    return new Promise((resolve) => {
      // The reporter's creation activates the channel.
      void WebSocketService.instance;
      const manager = WebSocketManager.instance;
      const ask = () => {
        // Sending needs an open connection, so this tries again every 50 ms. There is no limit
        // here; the caller's own timeout has to end a wait that never succeeds.
        if (!manager.connected) return void setTimeout(ask, 50);
        manager.send('/request/position/getCount');
        manager.subscribe('/user/response/position/count', (body) => {
          note(`人员统计: ${body}`);
          // Only the first answer settles the promise; later ones are still noted in the list.
          resolve(body);
        });
      };
      ask();
    });
  },
  connections: () => WebSocketManager.instance.connectionSerial,
  // Stops the position channel only; the login in `Config` stays as it is.
  logout() {
    WebSocketService.instance.stop();
    note('已退出位置通道');
  },
  liveStream(baseUrl, secretId, secretKey, mac) {
    // Set before the request below, which takes no address or keys as arguments.
    Config.wiwideBaseUrl = baseUrl;
    Config.wiwideSecretId = secretId;
    Config.wiwideSecretKey = secretKey;
    return new Promise((resolve) =>
      requestLiveStreamURL(mac, 'SD', (data) => {
        note(`直播地址: ${mac}`);
        // "tls.flv" is one key with a dot in it, not a nested path. A missing address would
        // resolve as the text "undefined".
        resolve(String(data['tls.flv']));
      }),
    );
  },
};
// The last statement, so once this line is visible `uploadChecks` can be called.
note('检查页已就绪');
