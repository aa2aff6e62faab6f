// The text holder behind the white search field. It remembers the last text seen without an
// input method's composing range, so that half-typed pinyin never counts as a search.

/** A composing range [start, end); a range with a negative end is not valid. */
export interface TextRange {
  start: number;
  end: number;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export interface TextPiece {
  text: string;
  underline: boolean;
}

type Schedule = (task: () => void) => void;

export class PinYinTextEditController {
  private _text = '';
  private _composing: TextRange = EMPTY_RANGE;
  private readonly listeners = new Set<() => void>();
  /** The last text seen without a composing range. */
  completeText = '';

  /** `schedule` runs a task once the current drawing is over. */
  constructor(private readonly schedule: Schedule = (task) => queueMicrotask(task)) {}

  get text(): string {
    return this._text;
  }

  get composing(): TextRange {
    return this._composing;
  }

  /** The field's new text and composing range; listeners hear of it. */
  setValue(text: string, composing: TextRange = EMPTY_RANGE): void {
    this._text = text;
    this._composing = composing;
    this.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * The pieces of the text as the field draws it. Drawn without a composing range, the text
   * becomes the committed text, and listeners hear once more after the drawing.
   */
  buildTextSpan(withComposing: boolean): TextPiece[] {
    const { start, end } = this._composing;
    if (start < 0 || end < 0 || !withComposing) {
      if (this.completeText !== this._text) {
        this.completeText = this._text;
        this.schedule(() => this.notifyListeners());
      }
      return [{ text: this._text, underline: false }];
    }
    return [
      { text: this._text.slice(0, start), underline: false },
      { text: this._text.slice(start, end), underline: true },
      { text: this._text.slice(end), underline: false },
    ];
  }
}
