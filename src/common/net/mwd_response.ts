// The video cloud's answer envelope, apart from its client so that the client's interceptors
// read it without importing the client.
import { integer, json, jsonRecord, text, type JsonValue, type Kind } from '../../model/codec';

/** An accepted answer that holds no vendor envelope. */
export const MWD_UNREADABLE = -1;

const vendorCode: Kind<number> = {
  read: (value, owner) => Number(integer.read(value, owner)),
};

export class MWDBaseResponse extends jsonRecord('MWDBaseResponse', {
  code: vendorCode,
  message: text,
  data: json,
}) {
  static of(fields: { code?: number; message?: string; data?: JsonValue }): MWDBaseResponse {
    return Object.assign(new MWDBaseResponse(), fields);
  }
}
