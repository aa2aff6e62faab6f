// Test-only page: exposes the preference utilities and the web file system to the browser test.
import { SPUtils } from '../../src/utils/sp_utils';
import { files } from '../../src/platform/files';
import { CacheUtil } from '../../src/utils/cache_utils';

declare global {
  var platformChecks: {
    sp: SPUtils;
    writeTemp(path: string, size: number): Promise<void>;
    cacheTotal(): Promise<number>;
    cacheClear(): Promise<void>;
  };
}

globalThis.platformChecks = {
  sp: SPUtils.getInstance(),
  async writeTemp(path, size) {
    const tmp = await files().temporaryDirectory();
    await files().writeBytes(`${tmp}/${path}`, new Uint8Array(size));
  },
  cacheTotal: () => CacheUtil.total(),
  cacheClear: () => CacheUtil.clear(),
};
document.getElementById('root')!.textContent = 'ready';
