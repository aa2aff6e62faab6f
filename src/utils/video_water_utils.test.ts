/*
 * Checks the FFmpeg arguments that draw a watermark on a video, and which callback follows each
 * return code. Instead of comparing escaped text, the tests undo the escaping with small parsers,
 * level by level: split and unquote for the filter graph, the same again for the options, then
 * expand for the drawn text. What comes out must equal what went in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ffmpeg, FakeFFmpeg } from '../platform/ffmpeg';
import {
  drawTextFilter,
  escapeFilterValue,
  waterArguments,
  addWaterAndTransCodingToVideo,
} from './video_water_utils';

// Undoes one level of av_get_token: quotes group, a backslash takes the next character.
function unquote(value: string): string {
  let out = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    // Inside quotes a backslash is an ordinary character, so only the next quote ends the group.
    if (c === "'") quoted = !quoted;
    else if (c === '\\' && !quoted) out += value[++i];
    else out += c;
  }
  return out;
}

// Splits at a separator that stands outside quotes and escapes.
function split(text: string, seps: string): string[] {
  const parts: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\' && !quoted) {
      // The escape is kept along with its character, since the parts still have to go through
      // unquote.
      cur += c + text[++i];
      continue;
    }
    if (c === "'") quoted = !quoted;
    if (!quoted && seps.includes(c)) {
      parts.push(cur);
      cur = '';
    } else cur += c;
  }
  parts.push(cur);
  return parts;
}

// drawtext's own expansion: a backslash takes the next character literally.
function expand(text: string): string {
  // The s flag lets the dot match a line break too.
  return text.replace(/\\(.)/gs, '$1');
}

describe('the video watermark run', () => {
  afterEach(() => ffmpeg.reset());

  // Holds characters that are special at one level or another: quote, colon, comma, semicolon,
  // brackets, backslash and percent sign.
  const store = "南京'东路:店,一;[二]\\三 %{pts}";
  const text = `2024-03-05 08：07\n\n${store}`;

  it('is exactly seven arguments in their order', () => {
    const args = waterArguments('/d/in.mp4', '/d/font/simhei.tff', text, '/d/T-media/out.mp4');
    expect(args).toHaveLength(7);
    // Argument 5, the filter, is left out here and matched by a pattern below.
    expect(args.filter((_, i) => i !== 5)).toEqual([
      '-i',
      '/d/in.mp4',
      '-c:v',
      'libx264',
      '-vf',
      '/d/T-media/out.mp4',
    ]);
    expect(args[5]).toMatch(
      /^drawtext=fontsize=32:fontfile=.*:fontcolor=white:text=.*:alpha=0\.6:x=40:y=h-th-80$/s,
    );
  });

  it('reads back every character of the store name and the font path literally', () => {
    const filter = drawTextFilter("/d/a'b:c/simhei.tff", text);
    // The graph level sees one filter: no separator outside escapes.
    const graph = split(filter, ',;[]');
    expect(graph).toHaveLength(1);
    // The first unquote removes the graph level, which bares the colons between options; colons
    // inside values are still protected by the second level, which is undone per value.
    const options = split(unquote(graph[0]).replace(/^drawtext=/, ''), ':');
    const map = Object.fromEntries(
      options.map((o) => [o.slice(0, o.indexOf('=')), unquote(o.slice(o.indexOf('=') + 1))]),
    );
    expect(Object.keys(map)).toEqual(['fontsize', 'fontfile', 'fontcolor', 'text', 'alpha', 'x', 'y']);
    expect(map.fontfile).toBe("/d/a'b:c/simhei.tff");
    expect(expand(map.text)).toBe(text);
  });

  it('leaves plain text readable', () => {
    // The quotes are themselves escaped, so they survive the graph level and group the value at
    // the option level.
    expect(escapeFilterValue('/documents/font/simhei.tff')).toBe("\\'/documents/font/simhei.tff\\'");
  });

  it.each([
    [0, 'done'],
    [255, 'cancel'],
    [1, 'error'],
    [undefined, 'error'],
  ])('return code %s runs the %s callback only', async (code, which) => {
    const fake = new FakeFFmpeg();
    fake.returnCode = code;
    ffmpeg.set(fake);
    const ran: string[] = [];
    // Resolves on whichever callback runs first, so a wrong one shows up in ran instead of as a
    // timeout.
    await new Promise<void>((resolve) => {
      const note = (name: string) => () => {
        ran.push(name);
        resolve();
      };
      addWaterAndTransCodingToVideo(undefined, '/in.mp4', '/f.tff', 't', '/out.mp4', note('done'), {
        cancelCallback: note('cancel'),
        errorCallback: note('error'),
      });
    });
    expect(ran).toEqual([which]);
    expect(fake.runs[0]).toMatchObject({ inputs: ['/in.mp4', '/f.tff'], outputs: ['/out.mp4'] });
  });
});
