// Store video: the demo stores and cameras join the app server's store-video answers, and the
// video cloud serves the cameras' cover pictures and refuses streams of offline cameras.
import fs from 'node:fs';
import path from 'node:path';
import type { StandIns } from '../index';
import { PROJECT_ROOT } from '../core/settings';
import { appApiOf } from '../demo/app_api';
import { DEMO_VIDEO_STORES, demoStoreCameras, offlineCameras } from '../demo/store_video';
import { videoCloudOf } from '../demo/video_cloud';

const COVER = path.join(PROJECT_ROOT, 'devserver/fixtures/camera_cover.jpg');

export function register(s: StandIns): void {
  const cloud = videoCloudOf(s);
  const cameras = demoStoreCameras(cloud.baseUrl);
  const app = appApiOf(s);
  app.deviceStores.push(...DEMO_VIDEO_STORES);
  Object.assign(app.storeDevices, cameras);
  for (const mac of offlineCameras(cameras)) cloud.offlineMacs.add(mac);

  const cover = fs.readFileSync(COVER);
  s.others.get('videoCloud')?.get('/cover/:file', () => ({
    headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' },
    body: cover,
  }));
}
