/*
 * Covers the path helpers with tables and the directory size report with a real tree on disk. The
 * size tests build a temporary tree, point the platform's file access at it, swap in a fake
 * console and then compare the logged lines. That order matters, because the report gives its
 * result through the log alone and looks up the file access when it starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { consoleLog, FakeConsole } from '../platform/console';
import { files } from '../platform/files';
import { NodeFiles } from '../platform/files/node';
import { getFileType, getTemporary, isImage } from './file_utils';

describe('media path helpers', () => {
  // The test looks for the extension anywhere in the text, so a query after .PNG does no harm and
  // a.jpg.mp4 counts as an image, while .jpeg contains neither ending.
  it.each([
    ['/documents/T1-media/a.jpg', true],
    ['https://b.oss.example/x.PNG?Signature=1', true],
    ['/documents/a.jpg.mp4', true],
    ['/documents/a.mp4', false],
    ['/documents/a.jpeg', false],
    ['', false],
  ])('isImage(%s) is %s', (path, expected) => {
    expect(isImage(path)).toBe(expected);
  });

  // The cut is made after the last dot of the whole path, so a dot in a folder name yields 1/clip.
  // With no dot the search gives -1, the cut starts at 0 and the full text comes back.
  it.each([
    ['/documents/T1-media/a.jpg', 'jpg'],
    ['/documents/v.1/clip.mp4', 'mp4'],
    ['/documents/v.1/clip', '1/clip'],
    ['noext', 'noext'],
  ])('getFileType(%s) is %s', (path, expected) => {
    expect(getFileType(path)).toBe(expected);
  });
});

describe('getTemporary', () => {
  let base: string | undefined;

  afterEach(() => {
    files.reset();
    consoleLog.reset();
    // The tree is made inside a test, so base is unset if a test ends before building one.
    if (base) fs.rmSync(base, { recursive: true, force: true });
  });

  function tree(): { tmp: string; docs: string } {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-sizes-'));
    const tmp = path.join(base, 'tmp');
    const docs = path.join(base, 'documents');
    fs.mkdirSync(path.join(tmp, 'apk'), { recursive: true });
    fs.mkdirSync(path.join(docs, 'T1-media', 'deeper'), { recursive: true });
    fs.writeFileSync(path.join(tmp, 'apk', 'app.apk'), Buffer.alloc(300));
    fs.writeFileSync(path.join(docs, 'T1-media', 'a.png'), Buffer.alloc(20));
    fs.writeFileSync(path.join(docs, 'T1-media', 'deeper', 'b.mp4'), Buffer.alloc(4000));
    // A link back to the root must neither loop nor count twice.
    fs.symlinkSync(docs, path.join(docs, 'T1-media', 'loop'));
    return { tmp, docs };
  }

  function lines(): string[] {
    const out = new FakeConsole();
    consoleLog.set(out);
    // This is the live array of the fake console, so it can be fetched before the call and read
    // after it.
    return out.lines;
  }

  it('logs both directories with the bytes below them, at every depth', async () => {
    const { tmp, docs } = tree();
    files.set(new NodeFiles(tmp, docs));
    const log = lines();
    await getTemporary();
    // 4020 is 20 + 4000, the second file lying one folder deeper; the link back to the documents
    // root adds nothing.
    expect(log).toEqual([
      `--------->临时目录:${tmp}`,
      '--------->临时目录大小:300',
      `--------->文档目录:${docs}`,
      '--------->文档目录大小:4020',
    ]);
  });

  it('counts an unreadable directory or a missing temporary directory as 0 and still logs', async () => {
    const { docs } = tree();
    const real = new NodeFiles(undefined, docs);
    const broken = path.join(docs, 'T1-media', 'deeper');
    files.set(
      Object.assign(Object.create(real) as NodeFiles, {
        // Just this one folder fails to list; other calls reach the real object through the
        // prototype. Its 4000 bytes drop out and the 20 of a.png remain.
        list: (dir: string) => (dir === broken ? Promise.reject(new Error('EACCES')) : real.list(dir)),
      }),
    );
    const log = lines();
    await getTemporary();
    expect(log.filter((l) => l.includes('大小'))).toEqual([
      '--------->临时目录大小:0',
      '--------->文档目录大小:20',
    ]);
    expect(log.some((l) => l.includes('EACCES'))).toBe(true);
  });
});
