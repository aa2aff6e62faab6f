// The web app sends the user back to a store's sign page (script channel "rebackVellumSignPage").
import { integer, jsonRecord, text } from '../codec';

export class SignInfoModel extends jsonRecord('SignInfoModel', {
  storeId: text,
  signState: integer,
  id: text,
}) {}
