/**
 * Describes a locale by language, optional script and optional country, and converts between that
 * record, underscore names and language tags. Parsing normalises letter case, which the exact
 * comparison of two locales relies on.
 */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const zh_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };
export const zh_HK: Locale = { languageCode: 'zh', countryCode: 'HK' };
export const zh_TW: Locale = { languageCode: 'zh', countryCode: 'TW' };
export const en_US: Locale = { languageCode: 'en', countryCode: 'US' };

export const SUPPORTED_LOCALES: readonly Locale[] = [zh_CN, zh_HK, zh_TW, en_US];

/**
 * A missing part equals an empty one, but zh-Hans-CN and zh_CN differ, since only one has a
 * script.
 */
export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

export function localeName(l: Locale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join('_');
}

/** Parses a BCP 47 tag such as "zh-Hans-CN" or "en-GB". */
export function parseLocaleTag(tag: string): Locale {
  // Underscores count as hyphens, so "zh_hans_cn" gives zh, Hans and CN; parts matching neither
  // pattern below are skipped.
  const [lang, ...rest] = tag.replace(/_/g, '-').split('-');
  const out: Locale = { languageCode: (lang ?? '').toLowerCase() };
  for (const p of rest) {
    if (/^[A-Za-z]{4}$/.test(p)) out.scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p)) out.countryCode = p.toUpperCase();
  }
  return out;
}
