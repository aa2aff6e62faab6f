// The app's localised texts: a message name with the call site's Chinese default.
import { createContext, useContext } from 'react';
import { LogUtils } from '../utils/log_utils';
import type { Locale } from './locale';
import { initializeMessages, lookupMessage, setDefaultLocale } from './messages_all';

/** "en-us" → "en_US"; names that are not language_COUNTRY shaped stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== '_' && name[2] !== '-')) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

export class APPLocalizations {
  private static current = new APPLocalizations();

  static async load(locale: Locale): Promise<APPLocalizations> {
    const name = locale.countryCode
      ? [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_')
      : locale.languageCode;
    const canonical = canonicalizedLocale(name);
    LogUtils.d('国际化', canonical);
    await initializeMessages(canonical);
    setDefaultLocale(canonical);
    APPLocalizations.current = new APPLocalizations();
    return APPLocalizations.current;
  }

  /** The instance of the last loaded locale. */
  static of(_context?: unknown): APPLocalizations {
    return APPLocalizations.current;
  }

  static readonly months: readonly string[] = [
    '01',
    '02',
    '03',
    '04',
    '05',
    '06',
    '07',
    '08',
    '09',
    '10',
    '11',
    '12',
  ];

  message(name: string, defaultText: string): string {
    return lookupMessage(name, defaultText);
  }

  get login(): string {
    return this.message('login', '登录');
  }
  get cancel(): string {
    return this.message('cancel', '取消');
  }
  get done(): string {
    return this.message('done', '确定');
  }
  get selectTime(): string {
    return this.message('selectTime', '选择时间');
  }
  get keyItem(): string {
    return this.message('keyItem', '关键项');
  }
  get required(): string {
    return this.message('required', '必填项');
  }
  get remark(): string {
    return this.message('remark', '备注');
  }
  get media(): string {
    return this.message('media', '媒体');
  }
  get rectify(): string {
    return this.message('rectify', '整改');
  }
  get rectifyTip(): string {
    return this.message('rectifyTip', '请输入整改内容(非必填)');
  }
  get addRectifyTip(): string {
    return this.message('addRectifyTip', '整改项发起不能超过5次');
  }
  get processor(): string {
    return this.message('processor', '受理人');
  }
  /** The deadline field shares the handler's message name, with its own default. */
  get deadline(): string {
    return this.message('processor', '截止时间');
  }
  get deleteRectify(): string {
    return this.message('deleteRectify', '删除该整改项');
  }

  /** Week-day names, Monday first. */
  get weeksFull(): string[] {
    return [
      this.message('monday', '星期一'),
      this.message('tuesday', '星期二'),
      this.message('wednesday', '星期三'),
      this.message('thursday', '星期四'),
      this.message('friday', '星期五'),
      this.message('saturday', '星期六'),
      this.message('sunday', '星期日'),
    ];
  }
}

/** The localisation delegate of the app root. */
export class AppDelegate {
  static readonly supportedLanguages = ['zh', 'zh', 'zh', 'en'];

  isSupported(locale: Locale): boolean {
    return AppDelegate.supportedLanguages.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<APPLocalizations> {
    return APPLocalizations.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The loaded localisation, provided by the app root, so that views showing texts follow a new locale. */
export const LocalizationsContext = createContext<APPLocalizations>(APPLocalizations.of());

export function useAppLocalizations(): APPLocalizations {
  return useContext(LocalizationsContext);
}
