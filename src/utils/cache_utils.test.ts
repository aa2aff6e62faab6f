// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files } from '../platform/files';
import { NodeFiles } from '../platform/files/node';
import { CacheUtil } from './cache_utils';

describe('CacheUtil over a real temporary tree', () => {
  let base: string;
  let tmp: string;
  let outside: string;

  beforeEach(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-cache-'));
    tmp = path.join(base, 'tmp');
    outside = path.join(base, 'documents');
    fs.mkdirSync(path.join(tmp, 'a', 'b', 'c'), { recursive: true });
    fs.mkdirSync(path.join(tmp, 'empty'));
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(tmp, 'top.bin'), Buffer.alloc(10));
    fs.writeFileSync(path.join(tmp, 'a', 'one.jpg'), Buffer.alloc(100));
    fs.writeFileSync(path.join(tmp, 'a', 'b', 'c', 'deep.mp4'), Buffer.alloc(1000));
    // Larger than the whole temporary tree, so following the link to this directory would show at
    // once in the total.
    fs.writeFileSync(path.join(outside, 'keep.jpg'), Buffer.alloc(5000));
    // Links to a directory outside and to an ancestor add nothing and are removed themselves.
    fs.symlinkSync(outside, path.join(tmp, 'a', 'to-docs'));
    // Points back at the root of the walk; a walk that followed it would come round to the same
    // files again.
    fs.symlinkSync(tmp, path.join(tmp, 'a', 'b', 'loop'));
    // The first argument is the temporary directory and the second the documents directory, so the
    // code under test works on this tree and not on the machine's own folders.
    files.set(new NodeFiles(tmp, outside));
  });

  afterEach(() => {
    files.reset();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('adds the file lengths at every depth and counts no link', async () => {
    // 10 + 100 + 1000 from depths zero, one and three; the 5000 bytes outside are missing because
    // the link to them counts 0.
    expect(await CacheUtil.total()).toBe(1110);
  });

  it('empties every directory, keeps them, and leaves link targets untouched', async () => {
    await CacheUtil.clear();
    const left: string[] = [];
    const walk = (d: string) => {
      for (const e of fs.readdirSync(d, { withFileTypes: true })) {
        left.push(path.relative(tmp, path.join(d, e.name)));
        // A directory entry for a link is not a directory here, so a link left behind would be
        // listed but not entered, and this walk ends even if clearing failed.
        if (e.isDirectory()) walk(path.join(d, e.name));
      }
    };
    walk(tmp);
    expect(left.sort()).toEqual(['a', 'a/b', 'a/b/c', 'empty']);
    expect(fs.readdirSync(outside)).toEqual(['keep.jpg']);
    expect(await CacheUtil.total()).toBe(0);
  });

  it('gives 0 and deletes nothing without a temporary directory', async () => {
    // The tree stays on disk while the platform reports no temporary directory, so top.bin can
    // show that nothing was deleted.
    files.set(new NodeFiles(undefined, outside));
    expect(await CacheUtil.total()).toBe(0);
    await CacheUtil.clear();
    expect(fs.existsSync(path.join(tmp, 'top.bin'))).toBe(true);
  });
});
