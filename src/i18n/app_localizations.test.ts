/*
 * Checks how locale names are normalised and which texts a loaded locale shows. Loading changes
 * state shared by the whole module, so the expectations depend on the last load.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { APPLocalizations, canonicalizedLocale } from './app_localizations';
import { en_US, zh_CN, zh_TW } from './locale';

describe('APPLocalizations', () => {
  // Puts Chinese back as the shared current locale.
  afterAll(() => APPLocalizations.load(zh_CN));

  it.each([
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
  ])('canonicalises %s as %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('shows the English table under en_US and Chinese defaults elsewhere', async () => {
    const en = await APPLocalizations.load(en_US);
    // "cancel" and "done" have no entry in the English table, nor has "processor", the name the
    // deadline looks up, so these three show their Chinese defaults.
    expect([en.login, en.remark, en.cancel, en.done, en.deadline]).toEqual([
      'login',
      'remark',
      '取消',
      '确定',
      '截止时间',
    ]);
    expect(APPLocalizations.of().login).toBe('login');

    // The English table stays registered from above but is not consulted under these names.
    for (const locale of [zh_CN, zh_TW, { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }]) {
      const zh = await APPLocalizations.load(locale);
      expect([zh.login, zh.keyItem, zh.rectifyTip, zh.processor]).toEqual([
        '登录',
        '关键项',
        '请输入整改内容(非必填)',
        '受理人',
      ]);
    }
  });

  it('offers the months and week days', async () => {
    const l = await APPLocalizations.load(zh_CN);
    expect(APPLocalizations.months).toHaveLength(12);
    expect(APPLocalizations.months[4]).toBe('05');
    expect(l.weeksFull[0]).toBe('星期一');
    expect(l.weeksFull[6]).toBe('星期日');
  });
});
