// The me tab's requests: the logged-in user's profile (the account record of the session's
// token, as the login answered it, without the token) and the app-version offer for a tenant.
// Both want a login token of this run.
import type { StandIns } from '../index';
import { envelope, failure, type Answer, type StandInRequest } from '../core/stand_in';
import { accountsOf, type LoginSession } from '../demo/accounts';
import { registerMeState } from '../demo/me';
import { accountBuckets } from '../demo/object_store';

export function register(s: StandIns): void {
  const accounts = accountsOf(s);
  const state = registerMeState(s);

  const signedIn = (path: string, handler: (req: StandInRequest, session: LoginSession) => Answer) =>
    s.tenant.get(path, (req) => {
      const token = req.headers['vestreltoken'];
      const session = accounts.sessionOf(typeof token === 'string' ? token : undefined);
      return session ? handler(req, session) : envelope(null, 401, '登录已过期,请重新登录');
    });

  signedIn('/app/api/getLoginUser', (_req, session) => {
    const account = accounts.find(session.tenant, session.account);
    if (!account) return failure('用户不存在');
    return envelope({ ...account.record, ...accountBuckets(s) });
  });

  signedIn('/app/api/appVersion', (req) =>
    req.query.get('tenant') ? envelope(state.appVersion) : failure('缺少租户'),
  );
}
