// @vitest-environment node
// The position channel's transport code is fetched on the first connect; a failed fetch
// (offline) is not fatal: the client tries again after its reconnect delay and connects.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { accountsOf } from '../../../devserver/demo/accounts';
import { Config } from '../config/config';
import { STOMP_RECONNECT_DELAY_MS, WebSocketManager } from './web_socket_manager';

const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('sockjs-client', async (importOriginal) => {
  fetches.count++;
  if (fetches.count === 1) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns();
  accountsOf(s).sessions.push({ token: 'token-a', tenant: 'demo', account: 'inspector', deviceId: 'test' });
});
afterAll(async () => {
  WebSocketManager.release();
  await s.stop();
});

it('connects after a failed fetch of its transport, on the next attempt', async () => {
  Config.host = s.tenant.url;
  Config.cookie = 'token-a';
  const m = WebSocketManager.getInstance();
  m.initClient();
  await new Promise((r) => setTimeout(r, 200));
  expect(m.connected).toBe(false);
  const end = Date.now() + STOMP_RECONNECT_DELAY_MS + 5000;
  while (!m.connected && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  expect(m.connected).toBe(true);
  expect(fetches.count).toBe(2);
}, 15000);
