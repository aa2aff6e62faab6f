/*
 * Checks which locale the app starts in for a given device setting, and what resolution writes
 * into the hub's language state. A second group of checks covers the delegate, which looks at the
 * language code alone.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './locale';
import { AppDelegate } from './app_localizations';
import { resolveLocale, type LanguageState } from './locale_resolution';

/**
 * Resolution writes into the state it is given, so each case needs its own.
 */
const fresh = (): LanguageState => ({ languageCodes: ['zh', 'CN'], languageName: '简体中文(中国大陆)' });

describe('locale resolution', () => {
  // The first four tags match a supported locale exactly and rewrite codes and name. The last four
  // fall back by language and leave both as they were; zh-Hans-CN is among them because its script
  // makes it differ from zh_CN.
  it.each([
    ['zh-CN', 'zh_CN', ['zh', 'CN'], '简体中文(中国大陆)'],
    ['zh-TW', 'zh_TW', ['zh', 'TW'], 'English(US)'],
    ['zh-HK', 'zh_HK', ['zh', 'HK'], 'English(US)'],
    ['en-US', 'en_US', ['en', 'US'], 'English(US)'],
    ['zh-SG', 'zh_CN', ['zh', 'CN'], '简体中文(中国大陆)'],
    ['zh-Hans-CN', 'zh_CN', ['zh', 'CN'], '简体中文(中国大陆)'],
    ['fr-FR', 'en_US', ['zh', 'CN'], '简体中文(中国大陆)'],
    ['en-GB', 'en_US', ['zh', 'CN'], '简体中文(中国大陆)'],
  ])('a device set to %s starts in %s', (tag, expected, codes, name) => {
    const hub = fresh();
    const l = resolveLocale(hub, [parseLocaleTag(tag)]);
    expect([l.languageCode, l.countryCode].join('_')).toBe(expected);
    expect(hub.languageCodes).toEqual(codes);
    expect(hub.languageName).toBe(name);
  });

  it('keeps the hub locale once it holds one', () => {
    const hub = fresh();
    resolveLocale(hub, [parseLocaleTag('en-GB')]);
    // Replaces the en_US stored by the first call; fr-FR would resolve to en_US if the held locale
    // were ignored.
    hub.locale = { languageCode: 'zh', countryCode: 'CN' };
    expect(resolveLocale(hub, [parseLocaleTag('fr-FR')])).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });

  it('supports every Chinese and English locale and nothing else', () => {
    const delegate = new AppDelegate();
    expect(['zh-SG', 'en-GB', 'fr-FR'].map((t) => delegate.isSupported(parseLocaleTag(t)))).toEqual([
      true,
      true,
      false,
    ]);
    expect(delegate.shouldReload()).toBe(false);
  });
});
