// The app's own locale-resolution rule, applied whenever the device's preferred locales change.
import { LogUtils } from '../utils/log_utils';
import { en_US, localeName, sameLocale, SUPPORTED_LOCALES, zh_CN, type Locale } from './locale';

/** The hub's language state that resolution reads and fills. */
export interface LanguageState {
  locale?: Locale;
  languageCodes: string[];
  languageName: string;
}

export function resolveLocale(hub: LanguageState, deviceLocales: readonly Locale[]): Locale {
  if (hub.locale) return hub.locale;
  const d = deviceLocales[0] ?? en_US;
  LogUtils.d('国际化', `${localeName(d)} ${SUPPORTED_LOCALES.map(localeName).join(',')}`);
  if (SUPPORTED_LOCALES.some((s) => sameLocale(s, d))) {
    hub.locale = d;
    hub.languageCodes = [d.languageCode, d.countryCode ?? ''];
    hub.languageName = d.countryCode === 'CN' ? '简体中文(中国大陆)' : 'English(US)';
    return d;
  }
  hub.locale = d.languageCode === 'zh' ? zh_CN : en_US;
  return hub.locale;
}
