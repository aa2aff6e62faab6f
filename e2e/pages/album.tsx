// Test-only page: opens the watermark-camera album and the reference page through the router,
// as the store tab and the execute page's item card do, over album files seeded here (photos
// drawn on a canvas, clips made by ffmpeg.wasm).
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { Config } from '../../src/common/config/config';
import {
  navigatorKey,
  TolvaneNavigator,
  usePageContext,
  type PageContext,
} from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { AccountInfoModel } from '../../src/model/response/account_info_model';
import { AppendixesDetailsModel } from '../../src/model/response/rout_inspect_model';
import { files } from '../../src/platform/files';
import { ProviderConfig } from '../../src/provider/config_provider';
import { makeTestClip } from './test_clip';

export const USER_ID = '1001';
const STORE_NAME = '上海南京东路店';

declare global {
  var albumChecks: {
    session(s: { host: string; token: string }): void;
    /** A JPEG of that size and colour in the store's photo folder; gives its path. */
    photo(storeId: string, name: string, color: string): Promise<string>;
    /** A file of these bytes in the store's photo or video folder. */
    raw(storeId: string, folder: 'image' | 'video', name: string, data: number[]): Promise<string>;
    /** A 1 s clip in the store's video folder, copied under each name. */
    clips(storeId: string, names: string[]): Promise<string[]>;
    openAlbum(storeId: string, options: { isPhoto?: boolean; isSign?: boolean; maxCount?: number }): void;
    openReference(refStandard: string, appendixes: Array<{ type: number; url: string }>): void;
    kind(path: string): Promise<string>;
    routeCount(): number;
  };
}

let context: PageContext | undefined;

function Launcher(): ReactNode {
  context = usePageContext();
  return <div style={{ padding: 16 }}>相册测试</div>;
}

async function folder(storeId: string, kind: 'image' | 'video'): Promise<string> {
  return `${await files().documentsDirectory()}/${USER_ID}-${storeId}--${kind}/`;
}

async function jpeg(color: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(300, 400);
  const g = canvas.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, 300, 400);
  g.fillStyle = '#FFFFFF';
  g.font = '48px sans-serif';
  g.fillText(color, 20, 200);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

globalThis.albumChecks = {
  session(s) {
    Config.host = s.host;
    Config.cookie = s.token;
    Config.userId = USER_ID;
    Config.flag = true;
    Config.userInfo = new AccountInfoModel();
    installAntdRender();
    createRoot(document.getElementById('root')!).render(
      ProviderConfig.getInstance().getGlobalConfig(<TolvaneNavigator home={<Launcher />} />),
    );
  },
  async photo(storeId, name, color) {
    const path = (await folder(storeId, 'image')) + name;
    await files().writeBytes(path, await jpeg(color));
    return path;
  },
  async raw(storeId, kind, name, data) {
    const path = (await folder(storeId, kind)) + name;
    await files().writeBytes(path, new Uint8Array(data));
    return path;
  },
  async clips(storeId, names) {
    const made = '/tmp/album-clip.mp4';
    if ((await files().kind(made)) !== 'file') await makeTestClip(made, 1, '160x120');
    const bytes = await files().readBytes(made);
    const out = [];
    for (const n of names) {
      const path = (await folder(storeId, 'video')) + n;
      await files().writeBytes(path, bytes);
      out.push(path);
    }
    return out;
  },
  openAlbum(storeId, options) {
    if (context) TolvaneRouter.goWaterCameraPage(context, STORE_NAME, storeId, options);
  },
  openReference(refStandard, appendixes) {
    if (context)
      TolvaneRouter.goReferencePage(
        context,
        refStandard,
        appendixes.map((a) => AppendixesDetailsModel.fromJson(a)),
      );
  },
  kind: (path) => files().kind(path),
  routeCount: () => navigatorKey.currentState?.routes.length ?? 0,
};
