// Test-only page: a working-copy task seeded through the real repository, and a launcher that
// opens the media page of one of its items through the router, as the execute page's item
// panel does. `mediaChecks` lets the browser test read the stored row and the files.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { Config } from '../../src/common/config/config';
import { ExecuteDBProvider } from '../../src/common/database/repos/execute_db_provider';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { AccountInfoModel } from '../../src/model/response/account_info_model';
import { RoutInspectModel, type AssessItemModel } from '../../src/model/response/rout_inspect_model';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { files } from '../../src/platform/files';
import { ProviderConfig } from '../../src/provider/config_provider';
import { usePresenter } from '../../src/provider/presenter_scope';
import { VideoPlayerWidget } from '../../src/widgets/video/video_player_widget';
import { makeTestClip } from './test_clip';

const TASK = '1790000000000000077';
const STORE_ID = '3301';
export const STORE_NAME = `上海'南京:东路,店;[一]\\号`;

declare global {
  var mediaChecks: {
    /** The item as its stored row holds it. */
    row(itemId: string): Promise<{ comment: string | null; images: string[]; localVideos: string[] } | null>;
    /** Opens the media page of an item (seeding the working copy on first use). */
    open(
      itemId: string,
      options?: { seed?: boolean; cameraRight?: boolean; videoMode?: number },
    ): Promise<void>;
    kind(path: string): Promise<string>;
    bytes(path: string): Promise<number[]>;
    /** Writes a file into the store's watermark-camera album; gives its path. */
    albumFile(name: string, data: number[]): Promise<string>;
    /** Width and height of an image file. */
    size(path: string): Promise<[number, number]>;
    addMediaList(paths: string[], isPhoto: boolean): void;
    /** A clip made by ffmpeg.wasm: seconds long, at the size given. */
    makeClip(seconds: number, size: string): Promise<number[]>;
    /** Shows a video file in the video view with its duration label. */
    showVideo(path: string): void;
    documents(): Promise<string>;
  };
}

function task(): string {
  const item = (id: string, picSource: number) => ({
    id,
    taskRecordId: TASK,
    type: 7,
    describle: `检查项 ${id}`,
    picSource,
    images: [] as string[],
    localVideos: [] as string[],
  });
  return JSON.stringify({
    taskRecordId: TASK,
    storeName: STORE_NAME,
    taskGroupModels: [
      {
        name: '食品安全',
        childTaskGroupDtos: [{ name: '冷藏', assessItem: [item('i1', 2)] }],
        assessItem: [item('i2', 1), item('i3', 2)],
      },
    ],
  });
}

let openPage: ((item: AssessItemModel) => void) | undefined;
let setShown: ((path: string | undefined) => void) | undefined;

function Launcher(): ReactNode {
  const context = usePageContext();
  const [shown, show] = useState<string>();
  openPage = (item) => TolvaneRouter.goMediaPage(context, item, STORE_NAME, STORE_ID);
  setShown = show;
  return (
    <div style={{ padding: 16 }}>
      <div>媒体测试</div>
      {shown && (
        <div style={{ width: 200, height: 200 }} data-testid="shown-video">
          <VideoPlayerWidget file={shown} aspectRatio={1} showDuration showPlayButton tapToPlay />
        </div>
      )}
    </div>
  );
}

let hub: GlobalPresenter | undefined;
function Root(): ReactNode {
  hub = usePresenter(GlobalPresenter);
  return <TolvaneNavigator home={<Launcher />} />;
}

globalThis.mediaChecks = {
  async row(itemId) {
    const items = await new ExecuteDBProvider().getAllItemRepository(TASK, 6);
    const it = items?.find((i) => i.id === itemId);
    if (!it) return null;
    return {
      comment: it.comment ?? null,
      images: (it.images ?? []).map(String),
      localVideos: (it.localVideos ?? []).map(String),
    };
  },
  async open(itemId, { seed = true, cameraRight = false, videoMode } = {}) {
    Config.userId = '88';
    if (videoMode !== undefined) Config.videoMode = videoMode;
    Config.userInfo = AccountInfoModel.fromJson({ appMenus: { camera: { show: cameraRight } } });
    const repo = new ExecuteDBProvider();
    if (seed && !(await repo.getRepository(TASK, 6))) await repo.insert(TASK, task());
    const stored = seed ? await repo.getRepository(TASK, 6) : RoutInspectModel.fromJson(JSON.parse(task()));
    const item = stored!.allItems().find((i) => i.id === itemId)!;
    openPage?.(item);
  },
  kind: (path) => files().kind(path),
  async bytes(path) {
    return [...(await files().readBytes(path))];
  },
  async albumFile(name, data) {
    const path = `${await files().documentsDirectory()}/88-${STORE_ID}--image/${name}`;
    await files().writeBytes(path, new Uint8Array(data));
    return path;
  },
  async size(path) {
    const bitmap = await createImageBitmap(
      new Blob([(await files().readBytes(path)) as Uint8Array<ArrayBuffer>]),
    );
    return [bitmap.width, bitmap.height];
  },
  addMediaList(paths, isPhoto) {
    hub?.mediaPresenter?.addMediaList(paths, isPhoto);
  },
  async makeClip(seconds, size) {
    const out = '/tmp/clip-src.mp4';
    await makeTestClip(out, seconds, size);
    return [...(await files().readBytes(out))];
  },
  showVideo(path) {
    setShown?.(path);
  },
  documents: () => files().documentsDirectory(),
};

installAntdRender();
createRoot(document.getElementById('root')!).render(ProviderConfig.getInstance().getGlobalConfig(<Root />));
