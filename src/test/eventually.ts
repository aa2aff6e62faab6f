import { vi } from 'vitest';

// Tests over real sockets wait for an outcome; a busy machine may take more than Vitest's
// default second to get there.
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 8000, interval: 20 });
}
