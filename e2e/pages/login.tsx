// Test-only page: the real app (its own entry) plus one hook that makes a request to the app
// server as any later page would.
import { HttpManager } from '../../src/common/net/http_manager';
import '../../src/main';

declare global {
  var loginChecks: {
    /** Resolves with the answer's "err_code". */
    request(path: string): Promise<number | undefined>;
  };
}

globalThis.loginChecks = {
  request: async (path) => (await HttpManager.instance.request(path)).err_code,
};
