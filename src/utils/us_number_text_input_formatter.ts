// Keeps a numeric item's text a number within the item's maximum and with at most the allowed
// decimals; it runs on every edit of the field and refuses what would not read as a number.
import { readReal, realText } from './answer_rules';

/** A field's text with its selection (a caret when start equals end). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

/** What `strToFloat` gives for a text that is not a number. */
export const FAILED_READING = 0.001;

const WHOLE = /^\d+$/;

export class UsNumberTextInputFormatter {
  /**
   * @param digits allowed decimals: 0 for whole numbers, else 2
   * @param maxValue the largest value; one that is not finite sets no limit
   */
  constructor(
    readonly digits: number,
    readonly maxValue: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = this.digits === 0 ? this.whole(newValue.text) : this.decimal(oldValue.text, newValue.text);
    const text = t === '' || this.reads(t) ? t : oldValue.text;
    return { text, selection: { start: text.length, end: text.length } };
  }

  strToFloat(text: string): number {
    return readReal(text) ?? FAILED_READING;
  }

  private get limited(): boolean {
    return Number.isFinite(this.maxValue);
  }

  private reads(t: string): boolean {
    return this.digits === 0 ? WHOLE.test(t) : readReal(t) !== undefined;
  }

  private whole(text: string): string {
    const t = text.replace(/[.-]/g, '');
    if (t !== '' && WHOLE.test(t) && this.limited && Number(t) > this.maxValue) {
      return Math.trunc(this.maxValue).toFixed(0);
    }
    return t;
  }

  private decimal(old: string, text: string): string {
    let t = text;
    const point = t.indexOf('.');
    if (t === '.') t = '0.';
    else if (point >= 0 && t.length - point - 1 >= this.digits) t = t.slice(0, point + 1 + this.digits);
    else if (t !== '' && t !== '0.001' && this.strToFloat(t) === FAILED_READING) t = old;
    if (t !== '' && this.limited) {
      const value = readReal(t);
      if (value !== undefined && value > this.maxValue) t = realText(this.maxValue);
    }
    return t;
  }
}
