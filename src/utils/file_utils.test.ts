import { describe, expect, it } from 'vitest';
import { getFileType, isImage } from './file_utils';

describe('media path helpers', () => {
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

  it.each([
    ['/documents/T1-media/a.jpg', 'jpg'],
    ['/documents/v.1/clip.mp4', 'mp4'],
    ['/documents/v.1/clip', '1/clip'],
    ['noext', 'noext'],
  ])('getFileType(%s) is %s', (path, expected) => {
    expect(getFileType(path)).toBe(expected);
  });
});
