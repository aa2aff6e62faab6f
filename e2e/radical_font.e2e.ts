// The radical U+2F64 of the privacy notice's "⽤户协议" renders as a glyph of the app's own CJK
// font, as wide as the characters beside it, not as an empty box.
import { describe, expect, it } from 'vitest';
import { snap, useApp } from './harness';
import { start } from './login_flow';

describe('the radical in the privacy notice', () => {
  const app = useApp();

  it('renders U+2F64 with a glyph as wide as the character after it', async () => {
    const page = app.page;
    await start(app);
    await page.getByText('隐私政策').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    const widths = await page.evaluate(async () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const at = text.indexOf('\u2F64户');
        if (at < 0) continue;
        const family = getComputedStyle(n.parentElement!).fontFamily;
        await document.fonts.load(`16px ${family}`, '\u2F64');
        const width = (i: number) => {
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          return range.getBoundingClientRect().width;
        };
        return {
          radical: width(at),
          next: width(at + 1),
          family,
        };
      }
      return undefined;
    });
    expect(widths).toBeDefined();
    expect(widths!.radical).toBeGreaterThan(0);
    expect(Math.abs(widths!.radical - widths!.next)).toBeLessThan(0.5);
    // And the glyph is not the empty box that a character no font holds gets.
    const drawn = await page.evaluate(async (family) => {
      await document.fonts.load(`32px ${family}`, '\u2F64');
      const paint = (ch: string) => {
        const c = document.createElement('canvas');
        c.width = 40;
        c.height = 40;
        const g = c.getContext('2d')!;
        g.font = `32px ${family}`;
        g.fillText(ch, 2, 32);
        return Array.from(g.getImageData(0, 0, 40, 40).data.filter((_, i) => i % 4 === 3)).join(',');
      };
      return { radical: paint('\u2F64'), box: paint('\uE000') };
    }, widths!.family);
    expect(drawn.radical).not.toBe(drawn.box);
    await snap(page, 'privacy-radical');
  });
});
