// The envelope of every app-server answer, and of every failure the client makes.
import { bool, integer, json, jsonRecord, text, type JsonValue, type Kind } from '../../../model/codec';

const WHOLE_NUMBER = /^-?\d+$/;

function wholeNumberText(value: unknown): value is string {
  return typeof value === 'string' && WHOLE_NUMBER.test(value) && Number.isSafeInteger(Number(value));
}

/**
 * "err_code" as a number. Servers also send it as text holding a whole number ("401", "0"),
 * which counts as that number; any other text, a fraction or a non-number fails the parse.
 */
const errCode: Kind<number> = {
  read(value, owner) {
    if (wholeNumberText(value)) return Number(value);
    return Number(integer.read(value, owner));
  },
};

/** The whole number that a decoded "err_code" holds, or undefined when it holds none. */
export function errCodeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  return wholeNumberText(value) ? Number(value) : undefined;
}

export class BaseResponse extends jsonRecord('BaseResponse', {
  err_code: errCode,
  err_msg: text,
  err_level: text,
  success: bool,
  data: json,
}) {
  static of(fields: {
    err_code?: number;
    err_msg?: string;
    err_level?: string;
    success?: boolean;
    data?: JsonValue;
  }): BaseResponse {
    return Object.assign(new BaseResponse(), fields);
  }

  /** Same as `err_code`. */
  get errCode(): number | undefined {
    return this.err_code;
  }

  /** Same as `err_msg`. */
  get errMsg(): string | undefined {
    return this.err_msg;
  }

  /** A success only when "err_code" is present and 0. */
  get isSuccess(): boolean {
    return this.err_code === 0;
  }
}
