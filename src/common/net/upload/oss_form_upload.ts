// One file into the user's private bucket by a signed form POST; completes with the object's
// address (signed for reading when the bucket is private) or fails. It sends through the
// app-server client's chain (connectivity check, time-outs, logging), which puts no login
// token on a request to a full URL. `HttpManager.ossUpload` delegates here with its client,
// so callers upload through `HttpManager.instance.ossUpload`.
import { buildSettings } from '../../../env/build_settings';
import { clock } from '../../../platform/clock';
import { files } from '../../../platform/files';
import { isIOS } from '../../../platform/runtime';
import { getNowDate } from '../../../utils/date_utils';
import { getFileType } from '../../../utils/file_utils';
import { getRandom } from '../../../utils/math_utils';
import { Config } from '../../config/config';
import { HttpFailure, type HttpClient } from '../client/http_client';
import { failureMessage, failureMessageOf } from '../response/failure_message';
import { objectKey, objectUrl, uploadForm, uploadHost, type UploadTarget } from './oss_policy';

function target(): UploadTarget {
  const bucket = Config.userInfo?.privateBucket;
  const endpoint = Config.userInfo?.privateEndpoint;
  if (!bucket || !endpoint) throw new Error('no logged-in account with a private bucket');
  const accessKeyId = buildSettings.ossAccessKeyId;
  const accessKeySecret = buildSettings.ossAccessKeySecret;
  if (!accessKeyId || !accessKeySecret) throw new Error('the object-store access key pair is not configured');
  return { bucket, endpoint, accessKeyId, accessKeySecret };
}

export async function ossUploadFile(
  filePath: string,
  folder: string,
  index: number,
  path = '',
  client: HttpClient,
): Promise<string> {
  const t = target();
  const now = clock().now();
  const key = objectKey({
    folder,
    date: getNowDate(new Date(now)),
    path,
    os: isIOS() ? 'ios' : 'android',
    index,
    random: getRandom(12),
    extension: getFileType(filePath),
  });
  const form = uploadForm(t, key, now);
  const bytes = await files().readBytes(filePath);
  const body = new FormData();
  for (const [name, value] of form.fields) body.append(name, value);
  body.append(
    'file',
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
    filePath.slice(filePath.lastIndexOf('/') + 1),
  );
  let answer;
  try {
    answer = await client.request(uploadHost(t), { data: body, options: { method: 'POST' } });
  } catch (e) {
    // The chain has logged the failure; the caller may show its text.
    if (e instanceof HttpFailure) throw new Error(failureMessageOf(e), { cause: e });
    throw e;
  }
  // The connectivity check answers early with its own status when there is no network.
  if (answer.status < 200 || answer.status > 299) throw new Error(failureMessage(answer.status));
  return objectUrl(t, key, form.expires);
}
