// A check-style toggle with a label ("记住密码", "仅查看未设置整改项"). Only the icon reacts.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LoadAssetImage } from '../common/load_image';
import { LogUtils } from '../../utils/log_utils';

export const RADIO_NORMAL = 'images/icons/icon_radio_normal.png';
export const RADIO_SELECTED = 'images/icons/icon_radio_selected.png';

export interface RadioWidgetProps {
  checked: boolean;
  label: string;
  onChanged?: (value: boolean) => void;
  labelStyle?: CSSProperties;
}

export function RadioWidget(props: RadioWidgetProps): ReactNode {
  const { label, onChanged, labelStyle } = props;
  const shown = useRef(props.checked);
  const seen = useRef<RadioWidgetProps>(undefined);
  const [, redraw] = useState(0);
  // A rebuild by the owner (new props) shows `checked` again, even when it did not change;
  // a redraw of the icon alone keeps the flipped value.
  if (seen.current !== props) {
    seen.current = props;
    shown.current = props.checked;
  }
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={shown.current}
        style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
        onClick={() => {
          const next = !shown.current;
          shown.current = next;
          redraw((n) => n + 1);
          if (onChanged) {
            LogUtils.d('tag444', next);
            onChanged(next);
          }
        }}
      >
        <LoadAssetImage image={shown.current ? RADIO_SELECTED : RADIO_NORMAL} width={15} />
      </button>
      <span style={labelStyle}>{label}</span>
    </span>
  );
}
