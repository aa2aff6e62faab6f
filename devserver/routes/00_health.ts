/*
 * Gives the central and the tenant server a GET /health route that answers ok without asking for a
 * token.
 */
import type { StandIns } from '../index';

export function register(s: StandIns): void {
  s.central.get('/health', () => ({ body: { ok: true } }));
  s.tenant.get('/health', () => ({ body: { ok: true } }));
}
