// The live view's snapshot upload ("/app/oss/upload": a multipart form with one "file", the
// object key in the query "path"), the uploaded pictures served back, and the video-execution
// demo task.
import type { StandIns } from '../index';
import { envelope, failure } from '../core/stand_in';
import { appApiOf } from '../demo/app_api';
import { loggedInRoutes } from '../demo/login_guard';
import {
  createLiveViewState,
  UPLOAD_PATH,
  VIDEO_STORE,
  VIDEO_TASK,
  VIDEO_TASK_NAME,
} from '../demo/live_view';
import { fullTask } from '../demo/tasks';
import { parseMultipart } from './30_object_store';

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

export function register(s: StandIns): void {
  const state = createLiveViewState(s);
  const api = appApiOf(s);
  api.tasks[VIDEO_TASK] = {
    ...fullTask(VIDEO_TASK, VIDEO_TASK_NAME),
    storeId: VIDEO_STORE.id,
    storeName: VIDEO_STORE.name,
  };
  loggedInRoutes(s)('POST', '/app/oss/upload', (req) => {
    const path = req.query.get('path') ?? '';
    // The key is checked before the body is parsed, so only keys that match the pattern are stored
    // and built into an answered address.
    if (!UPLOAD_PATH.test(path)) return failure('上传路径无效');
    const parts = parseMultipart(req.bodyBytes, String(req.headers['content-type'] ?? ''));
    if (!parts) return failure('请求体不是表单');
    const files = parts.filter((p) => p.name === 'file');
    // Both counts matter: a second part of any name is refused, and so is a lone "file" field
    // without a file name.
    if (parts.length !== 1 || files.length !== 1 || !files[0].fileName)
      return failure('表单应只含一个文件 file');
    const file = files[0];
    if (file.data.length === 0 || !file.data.subarray(0, 3).equals(JPEG))
      return failure('文件不是 JPEG 图片');
    // Buffer.from copies the bytes, so the stored picture does not share memory with the request
    // body.
    state.uploads.push({ path, fileName: file.fileName ?? '', bytes: Buffer.from(file.data) });
    return envelope({ url: `${s.tenant.url}/app/oss/files/${path}` });
  });

  // Registered on the tenant server directly, outside the login wrapper, so a plain image request
  // without the token header gets the picture.
  s.tenant.get('/app/oss/files/*', (req) => {
    // The wildcard has to span slashes, because the keys contain folders; the whole key is then
    // compared with the stored one.
    const path = req.params.rest ?? '';
    const found = state.uploads.find((u) => u.path === path);
    if (!found) return { status: 404, body: 'not found' };
    return { status: 200, headers: { 'content-type': 'image/jpeg' }, body: found.bytes };
  });
}
