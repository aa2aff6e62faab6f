// The end of a session: what the next user of the device must not inherit once the user has
// logged out. The saved company and account stay, as the login page expects.
import { LogUtils } from '../../utils/log_utils';
import { SPUtils } from '../../utils/sp_utils';
import { Config } from './config';

const TAG = 'SessionEnd';

function write(what: string, op: Promise<void>): void {
  op.catch((e: unknown) => LogUtils.d(TAG, `${what} not cleared: ${String(e)}`));
}

/** Runs after the logout request, whatever it answered: nothing here is needed to send it. */
export function endSession(): void {
  // The position reporter reads the check-in id at every fix; without one it stops sending.
  Config.checkInId = undefined;
  Config.wiwideBaseUrl = undefined;
  Config.wiwideSecretId = undefined;
  Config.wiwideSecretKey = undefined;
  const sp = SPUtils.getInstance();
  write('CHECK_IN_ID', sp.putString('CHECK_IN_ID', undefined));
  write('KEY_LOGIN_STATE', sp.putBool('KEY_LOGIN_STATE', false));
}
