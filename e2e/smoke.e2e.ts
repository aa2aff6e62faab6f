import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('the web target', () => {
  const app = useApp();

  it('opens at phone size with no console error', async () => {
    const page = await app.open();
    expect(await page.locator('#root').innerText()).not.toBe('');
    expect(app.consoleErrors).toEqual([]);
  });
});
