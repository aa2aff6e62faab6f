/*
 * Checks the wording a user gets for a failure, from two sides. `messageOf` turns a failed
 * envelope into a sentence: the server's own text wins, and an empty or absent one falls back to a
 * sentence chosen by code. `thrownMessage` does the same for thrown errors, hiding a decoder's
 * text but passing other errors on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ConversionError, JsonSyntaxError } from '../../../model/codec';
import { messageOf } from '../http_request';
import { BaseResponse } from './base_response';
import { thrownMessage } from './failure_message';

describe('the text a failure shows', () => {
  it.each([
    ['a server text', { err_code: 500, err_msg: '服务繁忙' }, '服务繁忙'],
    ['an empty server text', { err_code: 500, err_msg: '' }, '服务器异常(500),请稍后重试'],
    ['a server refusal without text', { err_code: 10001 }, '服务器异常(10001),请稍后重试'],
    ['no network', { err_code: -100 }, '网络异常,请查看网络'],
    ['a time-out', { err_code: -200 }, '请求超时,请检查网络后重试'],
    ['no answer', { err_code: 666 }, '服务器没有应答,请检查网络后重试'],
    ['an envelope without a code', {}, '服务器返回的数据有误,请稍后重试'],
    ['a success code on a failure', { err_code: 0 }, '服务器返回的数据有误,请稍后重试'],
  ])('%s', (_name, fields, text) => {
    expect(messageOf(BaseResponse.of(fields))).toBe(text);
  });

  it.each([
    ['a record that does not fit', new ConversionError('DashBoardInfoModel', '', 'object expected'), true],
    ['malformed JSON', new JsonSyntaxError('malformed JSON at position 3'), true],
    ['a local fault', new Error('taskRecordId is not numeric: x'), false],
  ])('tells %s as a sentence only when the answer was unreadable', (_name, error, unreadable) => {
    // For a local fault the error's own text is expected, so its cause is not mistaken for a bad
    // answer.
    expect(thrownMessage(error)).toBe(unreadable ? '服务器返回的数据有误,请稍后重试' : error.message);
  });
});
