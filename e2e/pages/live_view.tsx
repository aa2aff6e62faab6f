// Test-only page: the live view and video execution opened through the router, as the camera
// list and the web app's task channel do, over a session and video-cloud settings set by the
// browser test, which reads the album and the gallery through `liveChecks`.
import type { ReactNode } from 'react';
import { Config } from '../../src/common/config/config';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import {
  navigatorKey,
  TolvaneNavigator,
  usePageContext,
  type PageContext,
} from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { AccountInfoModel } from '../../src/model/response/account_info_model';
import { files } from '../../src/platform/files';
import { WEB_GALLERY_FOLDER } from '../../src/platform/gallery';
import { openOverlayCount } from '../../src/widgets/dialog/overlay';
import { logIn, mountApp } from './test_session';

export const USER_ID = '1001';

declare global {
  var liveChecks: {
    session(s: { host: string; token: string; monitorStorage: number | null }): void;
    cloud(baseUrl: string, secretId: string, secretKey: string): void;
    openLive(url: string, mac: string, storeId: string, storeName: string): void;
    openVideoExecute(taskRecordId: string, storeId: string, state: boolean): void;
    /** File names of the store's album photos, or of the gallery with `storeId` null. */
    listed(storeId: string | null): Promise<string[]>;
    /** Whether every photo of the album (or the gallery) is a JPEG file. */
    jpeg(storeId: string | null, _unused: null): Promise<boolean>;
    /** The task's working copy as JSON text, or null without one. */
    row(taskRecordId: string): Promise<string | null>;
    routeCount(): number;
    overlays(): number;
  };
}

let context: PageContext | undefined;

function Launcher(): ReactNode {
  context = usePageContext();
  return <div style={{ padding: 16 }}>直播测试</div>;
}

async function photos(storeId: string | null) {
  const fs = files();
  const docs = await fs.documentsDirectory();
  const dir = storeId === null ? `${docs}/${WEB_GALLERY_FOLDER}` : `${docs}/${USER_ID}-${storeId}--image`;
  return (await fs.kind(dir)) === 'directory' ? fs.list(dir) : [];
}

globalThis.liveChecks = {
  session({ host, token, monitorStorage }) {
    logIn(host, token);
    Config.userInfo = AccountInfoModel.fromJson({
      id: USER_ID,
      name: '王巡检',
      monitorStorage,
      appMenus: { camera: { show: true } },
    });
  },
  cloud(baseUrl, secretId, secretKey) {
    Config.wiwideBaseUrl = baseUrl;
    Config.wiwideSecretId = secretId;
    Config.wiwideSecretKey = secretKey;
  },
  openLive: (url, mac, storeId, storeName) => {
    if (context) TolvaneRouter.goLiveManager(context, url, mac, storeId, storeName);
  },
  openVideoExecute: (taskRecordId, storeId, state) => {
    if (context) TolvaneRouter.goVideoExecutePage(context, taskRecordId, storeId, state);
  },
  async listed(storeId) {
    return (await photos(storeId)).map((e) => e.name).sort();
  },
  async jpeg(storeId) {
    const fs = files();
    const all = await photos(storeId);
    for (const e of all) {
      const b = await fs.readBytes(e.path);
      if (b[0] !== 0xff || b[1] !== 0xd8) return false;
    }
    return all.length > 0;
  },
  async row(taskRecordId) {
    const task = await new ExecuteDBProvider().getRepository(taskRecordId, 5);
    return task ? task.toJsonText() : null;
  },
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
  overlays: () => openOverlayCount(),
};

mountApp(<TolvaneNavigator home={<Launcher />} />);
