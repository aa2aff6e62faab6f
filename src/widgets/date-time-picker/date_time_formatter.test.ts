/*
 * Pins down how a format string is cut into wheel tokens and which label a number gets for a
 * token. Both are pure lookups on their arguments, so tables of input and expected output suffice.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatter } from './date_time_formatter';

// A run of separators counts as one, as in "d , e". Separators at either end leave an empty token
// there, while an empty format has no tokens.
describe('DateTimeFormatter.splitDateFormat', () => {
  it.each([
    ['yyyy年,M月,d日,H时:m分', ['yyyy年', 'M月', 'd日', 'H时', 'm分']],
    ['y-M', ['y', 'M']],
    ['yyyy-MM-dd', ['yyyy', 'MM', 'dd']],
    ['HH:mm:ss', ['HH', 'mm', 'ss']],
    ['yyyyMMdd HH:mm:ss', ['yyyyMMdd', 'HH', 'mm', 'ss']],
    ['a|b_c.d , e', ['a', 'b', 'c', 'd', 'e']],
    ['-y-M:', ['', 'y', 'M', '']],
    ['', []],
  ])('%j gives %j', (format, tokens) => {
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(tokens);
  });
});

// Two-letter tokens pad to two digits, except "yy", which cuts long years and leaves 7 as "7".
// Week days count from 1 for Monday to 7 for Sunday.
describe('DateTimeFormatter.formatDateTime', () => {
  it.each([
    [2024, 'yyyy', '2024'],
    [5, 'MM', '05'],
    [7, 'dd', '07'],
    [9, 'HH', '09'],
    [9, 'mm', '09'],
    [9, 'ss', '09'],
    [2024, 'y', '2024'],
    [5, 'M', '5'],
    [2024, 'yy', '24'],
    [7, 'yy', '7'],
    [2024, 'yyyy年', '2024年'],
    [5, 'M月', '5月'],
    [5, 'd日', '5日'],
    [5, 'H时', '5时'],
    [5, 'm分', '5分'],
    [9, '年', '9'],
    [9, '', '9'],
    [9, undefined, '9'],
    [9, null, '9'],
    // a lone y drops whatever else the token holds
    [2024, 'y年', '2024'],
    [3, 'MMM', '03'],
    [11, 'MMMM月', '11月'],
    [1, 'EEEE', '星期一'],
    [7, 'E', '星期日'],
  ])('%i in %j is %j', (value, token, label) => {
    expect(DateTimeFormatter.formatDateTime(value, token)).toBe(label);
  });

  it('keeps the minute and the month apart', () => {
    // "m分" never passes the month step and "M月" never the minute step.
    expect(DateTimeFormatter.formatDateTime(30, 'm分')).toBe('30分');
    expect(DateTimeFormatter.formatDateTime(12, 'M月')).toBe('12月');
  });

  // Names are counted from 1, so 13 lies past the last month and 0 before the first week day.
  it('refuses a month or week-day name that does not exist', () => {
    expect(() => DateTimeFormatter.formatDateTime(13, 'MMM')).toThrow(RangeError);
    expect(() => DateTimeFormatter.formatDateTime(0, 'EEEE')).toThrow(RangeError);
  });
});
