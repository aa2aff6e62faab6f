// A labelled text field: the label in a narrow column, the field filling the rest. The field
// shows `value` as given on every draw, so its owner's state is what the field shows.
import type { CSSProperties, ReactNode } from 'react';
import { Colors } from './common/colors';

export interface InputValueWidgetProps {
  fillColor: string;
  label: string;
  value: string;
  hint?: string;
  /** Numeric keyboard; only the digits 0 to 9 get in, typed or pasted. */
  isDigit?: boolean;
  maxLines?: number;
  readOnly?: boolean;
  onValueCallback?: (text: string) => void;
}

const LINE_HEIGHT = 20;

export function InputValueWidget({
  fillColor,
  label,
  value,
  hint = 'hint',
  isDigit = false,
  maxLines = 1,
  readOnly = false,
  onValueCallback,
}: InputValueWidgetProps): ReactNode {
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: fillColor,
    borderRadius: 4,
    padding: '6px 8px',
    fontSize: 14,
    lineHeight: `${LINE_HEIGHT}px`,
    color: Colors.mainText,
    fontFamily: 'inherit',
    resize: 'none',
  };
  const change = (text: string) => onValueCallback?.(isDigit ? text.replace(/[^0-9]/g, '') : text);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      <span style={{ width: 88, flexShrink: 0, color: Colors.secondaryText, fontSize: 14 }}>{label}</span>
      {maxLines > 1 ? (
        <textarea
          className="tolvane-input-value"
          aria-label={label}
          rows={maxLines}
          value={value}
          placeholder={hint}
          readOnly={readOnly}
          style={{ ...style, height: maxLines * LINE_HEIGHT + 12 }}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input
          className="tolvane-input-value"
          aria-label={label}
          type="text"
          inputMode={isDigit ? 'numeric' : 'text'}
          pattern={isDigit ? '[0-9]*' : undefined}
          value={value}
          placeholder={hint}
          readOnly={readOnly}
          style={style}
          onChange={(e) => change(e.target.value)}
        />
      )}
    </label>
  );
}
