import { describe, expect, it } from 'vitest';
import { FakeConsole, consoleLog } from '../platform/console';
import { pageCodeQueue } from './page_code';

describe('the queue of page files', () => {
  it('fetches each file once, likely pages first and the rarest at low priority', () => {
    const text = JSON.stringify({
      files: ['a.js', 'live.js', 'web.js', 'web.css', 'shared.js'],
      routes: { liveManager: [1, 4], web: [2, 3, 4], unknownRoute: [0] },
    });
    expect(pageCodeQueue(text)).toEqual([
      ['web.js', 'auto'],
      ['web.css', 'auto'],
      ['shared.js', 'auto'],
      ['live.js', 'low'],
    ]);
  });

  it.each([
    ['no list', null],
    ['text that is not JSON', '{files'],
    ['an index beyond the files', JSON.stringify({ files: ['a.js'], routes: { web: [1] } })],
    ['a file that is not a text', JSON.stringify({ files: [1], routes: {} })],
    ['no routes', JSON.stringify({ files: [] })],
  ])('is empty for %s', (_name, text) => {
    consoleLog.set(new FakeConsole());
    expect(pageCodeQueue(text)).toEqual([]);
  });
});
