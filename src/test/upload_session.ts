// The session of a user whose account points at the object-store stand-in's bucket, as a login
// against the stand-ins would leave it.
import type { StandIns } from '../../devserver/index';
import { accountBuckets } from '../../devserver/demo/object_store';
import { Config } from '../common/config/config';
import { AccountInfoModel } from '../model/response/account_info_model';

export function startUploadSession(s: StandIns, token: string, userId?: string): void {
  const account = new AccountInfoModel();
  Object.assign(account, accountBuckets(s));
  Config.userInfo = account;
  if (userId !== undefined) Config.userId = userId;
  Config.host = s.tenant.url;
  Config.cookie = token;
}
