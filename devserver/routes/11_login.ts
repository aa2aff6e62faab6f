// The tenant server's login: the company code, account and password with the device
// information, in a strict shape. Answers: 0 with the account record and a fresh token, 1 when
// this device must first be bound to the account, 2 when the account is bound to another
// device, and a refusal for a wrong account or password.
import { accountBuckets } from '../demo/object_store';
import type { StandIns } from '../index';
import { envelope, type Answer } from '../core/stand_in';
import { createAccountsState, newToken } from '../demo/accounts';

const BODY_KEYS = ['tenant', 'bindDevice', 'account', 'password', 'deviceInfo'];
const DEVICE_KEYS = ['appVersion', 'deviceId', 'deviceName', 'platform', 'deviceToken', 'deviceOs'];

export interface LoginBody {
  tenant: string;
  bindDevice: boolean;
  account: string;
  password: string;
  deviceInfo: Record<string, string>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const sameKeys = (o: Record<string, unknown>, keys: string[]) =>
  Object.keys(o).length === keys.length && Object.keys(o).every((k, i) => k === keys[i]);

/** The body as the server reads it, or the reason it refuses it. */
export function readLoginBody(json: unknown): LoginBody | string {
  if (!isObject(json) || !sameKeys(json, BODY_KEYS)) return `members must be ${BODY_KEYS.join(',')}`;
  const { tenant, bindDevice, account, password, deviceInfo } = json;
  if (typeof tenant !== 'string' || typeof account !== 'string' || typeof password !== 'string')
    return 'tenant, account and password must be strings';
  if (typeof bindDevice !== 'boolean') return 'bindDevice must be a boolean';
  if (!isObject(deviceInfo) || !sameKeys(deviceInfo, DEVICE_KEYS))
    return `deviceInfo members must be ${DEVICE_KEYS.join(',')}`;
  if (!Object.values(deviceInfo).every((v) => typeof v === 'string'))
    return 'deviceInfo members must be strings';
  return { tenant, bindDevice, account, password, deviceInfo: deviceInfo as Record<string, string> };
}

export function register(s: StandIns): void {
  const state = createAccountsState(s);
  s.tenant.post('/app/api/login', (req): Answer => {
    const body = readLoginBody(req.json);
    if (typeof body === 'string') return { status: 400, body: `bad login body: ${body}` };
    const account = state.find(body.tenant, body.account);
    if (!account || account.password !== body.password) return envelope(null, 10001, '账号或密码错误(10001)');
    const deviceId = body.deviceInfo.deviceId;
    if (account.boundDevice !== undefined && account.boundDevice !== deviceId)
      return envelope(null, 2, '该账号已绑定其他设备');
    if (account.requiresBinding && account.boundDevice === undefined) {
      if (!body.bindDevice) return envelope(null, 1, '当前设备未绑定');
      account.boundDevice = deviceId;
    }
    const token = newToken();
    state.sessions.push({ token, tenant: account.tenant, account: account.account, deviceId });
    // The bucket fields point the app at the object-store stand-in, never at a real store.
    return envelope({
      ...account.record,
      ...accountBuckets(s),
      acctAuthToken: { vestrelToken: token, loginType: 1 },
    });
  });
}
