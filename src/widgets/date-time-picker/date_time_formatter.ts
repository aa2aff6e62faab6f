// Tokens of a picker format (one per wheel column) and the label of every wheel row.
import { APPLocalizations } from '../../i18n/app_localizations';

/**
 * The `+` swallows a whole run, so ", " cuts once instead of leaving an empty token between the
 * two characters.
 */
const SEPARATORS = /[|,\-._: ]+/;

function digits(value: number): string {
  return String(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * `value` counts from 1. Outside the list the lookup yields undefined, and throwing keeps that
 * word out of a wheel label.
 */
function nameAt(names: readonly string[], value: number, what: string): string {
  const name = names[value - 1];
  if (name === undefined) throw new RangeError(`no ${what} name for ${value}`);
  return name;
}

export class DateTimeFormatter {
  private constructor() {}

  /** "yyyy年,M月,d日,H时:m分" → ["yyyy年", "M月", "d日", "H时", "m分"]; "" → []. */
  static splitDateFormat(format: string): string[] {
    // Splitting an empty string would give one empty token, and so one wheel, instead of none.
    if (format === '') return [];
    return format.split(SEPARATORS);
  }

  /** The label of `value` in the column of `token`; a token without a letter shows the bare number. */
  static formatDateTime(value: number, token?: string | null): string {
    if (!token) return digits(value);
    let text = token;
    // The conditions test `token`, not `text`, so letters in an inserted name can't set off a
    // later step. Each step works on the text the previous one left.
    if (token.includes('y')) text = DateTimeFormatter._formatYear(value, text);
    if (token.includes('M')) text = DateTimeFormatter._formatMonth(value, text);
    if (token.includes('d')) text = DateTimeFormatter._formatDay(value, text);
    if (token.includes('E')) text = DateTimeFormatter._formatWeek(value, text);
    if (token.includes('H')) text = DateTimeFormatter._formatHour(value, text);
    if (token.includes('m')) text = DateTimeFormatter._formatMinute(value, text);
    if (token.includes('s')) text = DateTimeFormatter._formatSecond(value, text);
    // Unchanged text means no step applied, as with "年": the number is shown and the token's text
    // is dropped.
    return text === token ? digits(value) : text;
  }

  private static _formatYear(value: number, text: string): string {
    // The longer pattern goes first; "yy" also matches inside "yyyy" and would turn 2024 into
    // "2424".
    if (text.includes('yyyy')) return text.replaceAll('yyyy', digits(value));
    if (text.includes('yy')) {
      const all = digits(value);
      // 2024 becomes "24"; a value of one or two digits stays as it is, without padding.
      return text.replaceAll('yy', all.length <= 2 ? all : all.slice(-2));
    }
    // A single y returns the bare number and loses the rest of the token: "y年" gives "2024".
    return digits(value);
  }

  private static _formatMonth(value: number, text: string): string {
    // "MMMM" must be tested before "MMM", which it contains, or one M would be left over in the
    // label.
    if (text.includes('MMMM'))
      return text.replaceAll('MMMM', nameAt(APPLocalizations.months, value, 'month'));
    if (text.includes('MMM')) {
      return text.replaceAll('MMM', nameAt(APPLocalizations.months, value, 'month').slice(0, 3));
    }
    return DateTimeFormatter._formatNumber(value, text, 'M');
  }

  private static _formatDay(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, 'd');
  }

  private static _formatWeek(value: number, text: string): string {
    // Looked up before the token's length matters, so a day outside the list throws for "E" as
    // well as "EEEE".
    const name = nameAt(APPLocalizations.of().weeksFull, value, 'week-day');
    if (text.includes('EEEE')) return text.replaceAll('EEEE', name);
    // A shorter run is replaced as a whole, so "E" and "EE" both give the full name once.
    return text.replace(/E+/g, name);
  }

  private static _formatHour(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, 'H');
  }

  private static _formatMinute(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, 'm');
  }

  private static _formatSecond(value: number, text: string): string {
    return DateTimeFormatter._formatNumber(value, text, 's');
  }

  /**
   * The doubled letter pads and the single one doesn't: 9 in "mm" gives "09", 5 in "m分" gives
   * "5分". The pair is tested first, since the single letter would match twice in it.
   */
  private static _formatNumber(value: number, text: string, letter: string): string {
    const pair = letter + letter;
    if (text.includes(pair)) return text.replaceAll(pair, pad2(value));
    if (text.includes(letter)) return text.replaceAll(letter, digits(value));
    // Reached when an earlier step already removed the letter, as a single y does in "yM".
    return digits(value);
  }
}
