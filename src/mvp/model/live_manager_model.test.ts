/*
 * Checks the shape of the upload key for each platform: date folder, system name, random part and
 * the extension taken from the file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../../platform/runtime';
import { uploadPath } from './live_manager_model';

afterEach(() => setPlatformForTests(undefined));

describe('the snapshot upload key', () => {
  it.each([
    [
      'android',
      '/docs/12-34--image/1766710000000.jpg',
      /^temporary\/2024\/05\/06\/android\/101-[a-zA-Z0-9]{12}\.jpg$/,
    ],
    ['ios', '/docs/gallery/视频监控截图x.jpeg', /^temporary\/2024\/05\/06\/ios\/101-[a-zA-Z0-9]{12}\.jpeg$/],
    // The web target follows Android.
    ['web', '/a/b.png', /^temporary\/2024\/05\/06\/android\/101-[a-zA-Z0-9]{12}\.png$/],
  ] as const)('on %s for %s', (platform, file, pattern) => {
    setPlatformForTests(platform);
    // Months count from 0, so 4 is May and the key must contain 2024/05/06.
    expect(uploadPath(file, new Date(2024, 4, 6, 23, 59))).toMatch(pattern);
  });
});
