// The tenant API's login check: a request without a login token of this run is answered as
// an expired login, before its own handler sees it.
import type { StandIns } from '../index';
import { envelope, type Answer, type StandInRequest } from '../core/stand_in';
import { accountsOf, type LoginSession } from './accounts';

export type LoggedInHandler = (req: StandInRequest, session: LoginSession) => Answer | undefined;

/** Routes on the tenant stand-in whose handlers get the session of the request's token. */
export function loggedInRoutes(
  s: StandIns,
): (method: string, path: string, handler: LoggedInHandler) => void {
  const accounts = accountsOf(s);
  return (method, path, handler) => {
    s.tenant.route(method, path, (req) => {
      const token = req.headers['vestreltoken'];
      const session = accounts.sessionOf(typeof token === 'string' ? token : undefined);
      if (!session) return envelope(null, 401, '登录已过期,请重新登录');
      return handler(req, session);
    });
  };
}
