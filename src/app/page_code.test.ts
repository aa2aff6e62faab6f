/*
 * Checks the order of the page files as a plain function of the list's text, then the links that
 * preloadPageCode and ensurePageCode add to the document. The link tests replace the head and body
 * first, because the list is read from the body's JSON element and links already present decide
 * what is skipped.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsole, consoleLog } from '../platform/console';
import { ensurePageCode, pageCodeQueue, preloadPageCode } from './page_code';
import { PAGE_CODE_ELEMENT_ID } from './page_code_element';

describe('the queue of page files', () => {
  it('fetches each file once, likely pages first and the rarest at low priority', () => {
    // The fixed order puts web before liveManager, whatever the order in the list. File 4,
    // shared.js, is therefore queued under web as 'auto', and liveManager adds only file 1 as
    // 'low'. File 0 belongs to a route outside the fixed order, so it is left out.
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

  it('fetches only the pages asked for, in the order asked, all as needed soon', () => {
    // home is 'low' in the full order, but naming the routes makes their files 'auto'. me queues
    // shared.js first, so home adds only home.js.
    const text = JSON.stringify({
      files: ['home.js', 'shared.js', 'me.js', 'live.js'],
      routes: { home: [0, 1], me: [2, 1], liveManager: [3] },
    });
    expect(pageCodeQueue(text, ['me', 'home'])).toEqual([
      ['me.js', 'auto'],
      ['shared.js', 'auto'],
      ['home.js', 'auto'],
    ]);
  });

  // One bad index or file name rejects the whole list, not just its route.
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

describe('the background fetch of page code', () => {
  it('adds a link per file not in the page yet: scripts as module preloads, styles fetched but not applied', async () => {
    // Presence is judged by the resolved absolute address, so this link stands for
    // 'assets/shared.js' and keeps its own attributes.
    document.head.innerHTML = `<link rel="modulepreload" href="${new URL('/assets/shared.js', document.baseURI).href}">`;
    document.body.innerHTML = `<script type="application/json" id="${PAGE_CODE_ELEMENT_ID}">${JSON.stringify({
      files: ['assets/shared.js', 'assets/web.js', 'assets/web.css', 'assets/live.js'],
      routes: { web: [0, 1, 2], liveManager: [3] },
    })}</script>`;
    await preloadPageCode();
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      new URL(l.href).pathname,
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('fetchpriority'),
    ]);
    expect(links).toEqual([
      ['/assets/shared.js', 'modulepreload', null, null],
      ['/assets/web.js', 'modulepreload', 'script', 'auto'],
      ['/assets/web.css', 'preload', 'style', 'auto'],
      ['/assets/live.js', 'modulepreload', 'script', 'low'],
    ]);
  });
});

describe('the code of a page about to open', () => {
  it('is asked for at once, each file once whoever asked first', () => {
    const at = (f: string) => new URL(`/assets/${f}`, document.baseURI).href;
    document.head.innerHTML = `<link rel="modulepreload" href="${at('shared.js')}">`;
    document.body.innerHTML = `<script type="application/json" id="${PAGE_CODE_ELEMENT_ID}">${JSON.stringify({
      files: ['assets/shared.js', 'assets/me.js', 'assets/me.css'],
      routes: { me: [0, 1, 2] },
    })}</script>`;
    ensurePageCode('me');
    // The second call finds the first call's links in the document and adds none.
    ensurePageCode('me');
    expect([...document.head.querySelectorAll('link')].map((l) => [l.href, l.rel])).toEqual([
      [at('shared.js'), 'modulepreload'],
      [at('me.js'), 'modulepreload'],
      [at('me.css'), 'preload'],
    ]);
  });
});
