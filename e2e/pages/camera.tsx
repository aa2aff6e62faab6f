// Test-only page: a stand-in for the store's album presenter in the hub's camera slot (its
// folders are the real album folders) and buttons that open the in-app camera through the
// router as the album's first grid cells do. `cameraChecks` reads the album and the files.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { Config } from '../../src/common/config/config';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { AccountInfoModel } from '../../src/model/response/account_info_model';
import { GlobalPresenter } from '../../src/mvp/presenter/global_presenter';
import { CameraPresenter } from '../../src/mvp/presenter/camera_presenter';
import { files } from '../../src/platform/files';
import { ProviderConfig } from '../../src/provider/config_provider';
import { usePresenter } from '../../src/provider/presenter_scope';
import { getApplicationSupportDirectoryPath } from '../../src/utils/file_utils';
import { VideoPlayerWidget } from '../../src/widgets/video/video_player_widget';
import { useState } from 'react';

const STORE_ID = '3301';
const STORE_NAME = '上海南京东路店';

// An album that is never opened: the camera only adds to its lists and folders.
class AlbumStandIn extends CameraPresenter {}

declare global {
  var cameraChecks: {
    /** The album's lists as the camera left them, and what lies in its folders. */
    album(): Promise<{ photos: string[]; videos: string[]; photoFolder: string[]; videoFolder: string[] }>;
    /** What the camera left in its temporary folder. */
    cameraTemp(): Promise<string[]>;
    /** Width, height and the mean brightness (0-255) of a rectangle of an image file. */
    measure(path: string, rect: [number, number, number, number]): Promise<[number, number, number]>;
    /** An image file re-encoded as PNG, the lower quarter only. */
    asPng(path: string): Promise<number[]>;
    showVideo(path: string): void;
    setVideoMode(mode: number): void;
  };
}

const album = new AlbumStandIn();
let setShown: ((path: string) => void) | undefined;

function Launcher(): ReactNode {
  const context = usePageContext();
  const [shown, show] = useState<string>();
  setShown = show;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div>相机测试</div>
      <button type="button" onClick={() => TolvaneRouter.goCameraPage(context, STORE_NAME)}>
        拍照相册
      </button>
      <button
        type="button"
        onClick={() => TolvaneRouter.goCameraPage(context, STORE_NAME, { isRecordVideo: true })}
      >
        录像相册
      </button>
      {shown && (
        <div style={{ width: 200, height: 200 }} data-testid="shown-video">
          <VideoPlayerWidget file={shown} aspectRatio={1} showDuration showPlayButton tapToPlay />
        </div>
      )}
    </div>
  );
}

function Root(): ReactNode {
  const hub = usePresenter(GlobalPresenter);
  hub.cameraPresenter = album;
  return <TolvaneNavigator home={<Launcher />} />;
}

async function names(folder: string | undefined): Promise<string[]> {
  if (!folder || (await files().kind(folder)) !== 'directory') return [];
  return (await files().list(folder)).map((e) => e.path).sort();
}

globalThis.cameraChecks = {
  async album() {
    return {
      photos: album.waterPhotoFiles.map((f) => f.path),
      videos: album.waterVideoFiles.map((f) => f.path),
      photoFolder: await names(album.waterPhotoPath),
      videoFolder: await names(album.waterVideoPath),
    };
  },
  async cameraTemp() {
    return names(`${(await files().temporaryDirectory()) ?? ''}/camera/`);
  },
  async measure(path, [x, y, w, h]) {
    const bitmap = await createImageBitmap(
      new Blob([(await files().readBytes(path)) as Uint8Array<ArrayBuffer>]),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(x, y, w, h).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    return [bitmap.width, bitmap.height, sum / (data.length / 4)];
  },
  async asPng(path) {
    const bitmap = await createImageBitmap(
      new Blob([(await files().readBytes(path)) as Uint8Array<ArrayBuffer>]),
    );
    const top = Math.floor((bitmap.height * 3) / 4);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height - top);
    canvas.getContext('2d')!.drawImage(bitmap, 0, -top);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  },
  showVideo(path) {
    setShown?.(path);
  },
  setVideoMode(mode) {
    Config.videoMode = mode;
  },
};

Config.userId = '88';
Config.userInfo = AccountInfoModel.fromJson({ tenant: 'acme' });
album.waterPhotoPath = await getApplicationSupportDirectoryPath(`/88-${STORE_ID}--image/`);
album.waterVideoPath = await getApplicationSupportDirectoryPath(`/88-${STORE_ID}--video/`);
installAntdRender();
createRoot(document.getElementById('root')!).render(ProviderConfig.getInstance().getGlobalConfig(<Root />));
