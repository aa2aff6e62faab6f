// The white search line of a blue app bar. It reports committed text only: the syllables an
// input method is still composing are never reported, and the chosen characters once.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../common/colors';
import { PinYinTextEditController, EMPTY_RANGE } from './pinyin_text_edit_controller';
import '../common/widgets.css';

export interface WhiteSearchWidgetProps {
  hint: string;
  onChanged: (text: string) => void;
}

export function WhiteSearchWidget({ hint, onChanged }: WhiteSearchWidgetProps): ReactNode {
  const [controller] = useState(() => new PinYinTextEditController());
  const lastText = useRef('');
  const report = useRef(onChanged);
  const [text, setText] = useState('');
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    report.current = onChanged;
  });

  useEffect(() => {
    const listener = () => {
      if (lastText.current !== controller.completeText) {
        lastText.current = controller.completeText;
        report.current(controller.completeText);
      }
      setText(controller.text);
      setDrawn((n) => n + 1);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // Each drawing of the text passes through the controller, as the field's own painting would.
  useLayoutEffect(() => {
    controller.buildTextSpan(true);
  }, [controller, drawn]);

  // Where the composition began, and the text's length then: the composing range is what
  // the input method has added since.
  const composing = useRef<{ at: number; length: number } | undefined>(undefined);
  const update = (el: HTMLInputElement) => {
    const c = composing.current;
    const range = c ? { start: c.at, end: c.at + Math.max(0, el.value.length - c.length) } : EMPTY_RANGE;
    controller.setValue(el.value, range);
  };

  return (
    <input
      className="tolvane-white-search"
      type="text"
      placeholder={hint}
      value={text}
      onCompositionStart={(e) => {
        const el = e.currentTarget;
        composing.current = { at: el.selectionStart ?? el.value.length, length: el.value.length };
      }}
      onCompositionEnd={(e) => {
        composing.current = undefined;
        update(e.currentTarget);
      }}
      onChange={(e) => update(e.currentTarget)}
      style={{
        height: 35,
        maxHeight: 35,
        boxSizing: 'border-box',
        width: '100%',
        background: 'transparent',
        border: 'none',
        borderBottom: `1px solid ${Colors.white}`,
        outline: 'none',
        color: Colors.white,
        caretColor: Colors.white,
        fontSize: 15,
        padding: '0 4px',
      }}
    />
  );
}
