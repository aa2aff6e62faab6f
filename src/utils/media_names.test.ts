/*
 * Pins down how media files are named, recognised and captioned, which JPEG quality and size a
 * photo gets, and how a media folder is made. All but the last group compare return values with
 * tables. The last works on a real temporary directory and replaces the shared file and console
 * providers, so it has to put them back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { consoleLog, FakeConsole } from '../platform/console';
import { files } from '../platform/files';
import { NodeFiles } from '../platform/files/node';
import { scaledSize } from '../platform/image_editor';
import {
  getApplicationSupportDirectoryPath,
  getFileTime,
  getFileType,
  getRandomFileName,
  isImage,
} from './file_utils';
import { ImageCompressUtil } from './image_compress_util';

describe('media names', () => {
  it('makes random names of epoch ms, eight characters of the alphabet and the format', () => {
    expect(getRandomFileName()).toMatch(/^\d{13}-[a-z0-9A-Z]{8}\.png$/);
    expect(getRandomFileName({ format: 'mp4' })).toMatch(/^\d{13}-[a-z0-9A-Z]{8}\.mp4$/);
  });

  it.each([
    ['a.b.c.jpg', 'jpg'],
    ['noext', 'noext'],
    ['ends.', ''],
    // An in-app recording keeps the generated ".png" inside its name.
    ['/d/T-media/1700000000000-abcdefgh.png12-VID_1.mp4', 'mp4'],
  ])('getFileType(%s) is "%s"', (name, type) => {
    expect(getFileType(name)).toBe(type);
  });

  // A ".png" before the real ending still counts, so a recording that carries a generated name
  // passes as an image; "jpeg" and the mixed-case "Jpg" do not.
  it.each([
    ['x/1.png.mp4', true],
    ['https://oss.example/a?name=B.PNG', true],
    ['/d/T-media/1700000000000-abcdefgh.png12-VID_1.mp4', true],
    ['x/1.jpeg', false],
    ['x/1.Jpg', false],
  ])('isImage(%s) is %s', (name, expected) => {
    expect(isImage(name)).toBe(expected);
  });

  // Months count from 0 in the Date constructor, so 2 is March.
  it.each([
    [new Date(2024, 2, 5, 8, 7), '2024/03/05 08:07'],
    [new Date(2024, 10, 20, 21, 35), '2024/11/20 21:35'],
  ])('captions a file changed at %s as %s', (when, caption) => {
    expect(getFileTime({ lastModified: when.getTime() })).toBe(caption);
  });
});

// Lengths sit on both sides of each bound. 262144 is not more than 256 KiB, so no row matches and
// the fallback 95 applies, as it does for an empty file.
describe('photo quality by length', () => {
  it.each([
    [4194305, 50],
    [4194304, 60],
    [2097153, 60],
    [2097152, 70],
    [1048577, 70],
    [1048576, 80],
    [524289, 80],
    [524288, 90],
    [262145, 90],
    [262144, 95],
    [0, 95],
  ])('%i bytes give quality %i', (length, quality) => {
    expect(ImageCompressUtil.qualityFor(length)).toBe(quality);
  });

  // 4000/600 is 6.67 and 3000/1080 is 2.78; dividing both sides by the smaller ratio gives
  // 1440x1080. In the other rows the smaller ratio is below 1, so the size stays.
  it.each([
    [4000, 3000, 600, 1080, [1440, 1080]],
    [500, 400, 600, 1080, [500, 400]],
    [1080, 1920, 1920, 1080, [1080, 1920]],
  ])('scales %ix%i to at least %ix%i on one side, never up', (w, h, mw, mh, out) => {
    expect(scaledSize(w, h, mw, mh)).toEqual(out);
  });
});

describe('media folders', () => {
  let base: string | undefined;
  // Without the resets, later tests would keep using a deleted directory and this test's console.
  afterEach(() => {
    files.reset();
    consoleLog.reset();
    if (base) fs.rmSync(base, { recursive: true, force: true });
  });

  it('makes a missing folder, and logs a missing parent but gives the path all the same', async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-media-'));
    files.set(new NodeFiles(path.join(base, 'tmp'), base));
    const log = new FakeConsole();
    consoleLog.set(log);
    expect(await getApplicationSupportDirectoryPath('/T1-media/')).toBe(`${base}/T1-media/`);
    expect(fs.statSync(path.join(base, 'T1-media')).isDirectory()).toBe(true);
    expect(await getApplicationSupportDirectoryPath('/none/deeper/')).toBe(`${base}/none/deeper/`);
    // The parent must stay missing too: only the last folder of a path is made.
    expect(fs.existsSync(path.join(base, 'none'))).toBe(false);
    expect(log.lines.some((l) => l.startsWith('--------->创建文件失败===>>>'))).toBe(true);
  });
});
