// Fetches a file into the origin's private file system off the page's thread: a body of
// megabytes (the watermark font) would otherwise hold the page for a few hundred ms.
import type { DownloadAnswer, DownloadRequest } from './download';
import { WebFiles } from './web';

self.onmessage = (event: MessageEvent<DownloadRequest>) => {
  const { url, path } = event.data;
  new WebFiles()
    .download(url, path)
    .then(
      () => ({}),
      (e: unknown) => ({ error: String(e) }),
    )
    .then((answer: DownloadAnswer) => self.postMessage(answer));
};
