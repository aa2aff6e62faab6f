// The me tab's profile reload: the account record of the session's token, as the login answered
// it, without the token. It wants a login token of this run. (The app-version offer it also
// asks for is served with the store tab's stand-ins.)
import type { StandIns } from '../index';
import { envelope, failure } from '../core/stand_in';
import { accountsOf } from '../demo/accounts';
import { accountBuckets } from '../demo/object_store';

export function register(s: StandIns): void {
  const accounts = accountsOf(s);
  s.tenant.get('/app/api/getLoginUser', (req) => {
    const token = req.headers['vestreltoken'];
    const session = accounts.sessionOf(typeof token === 'string' ? token : undefined);
    if (!session) return envelope(null, 401, '登录已过期,请重新登录');
    const account = accounts.find(session.tenant, session.account);
    return account ? envelope({ ...account.record, ...accountBuckets(s) }) : failure('用户不存在');
  });
}
