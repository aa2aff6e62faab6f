// The one place through which the client's failure texts pass into an envelope.
export class Code {
  private constructor() {}

  static errorHandleFunction(_code: number, message: string, _noTip: boolean): string {
    return message;
  }
}
