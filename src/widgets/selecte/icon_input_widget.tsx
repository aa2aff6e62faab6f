// The rounded input line of the login page: a leading icon and, for passwords, an eye that
// shows or hides the text.
import { useState, type ReactNode } from 'react';
import { Colors } from '../common/colors';
import { LoadAssetImage } from '../common/load_image';
import '../common/widgets.css';

export const ICON_INVISIBLE = 'images/icons/icon_invisible.png';
export const ICON_VISIBLE = 'images/icons/icon_visible.png';

/** The caller's text holder: the field reads and writes its text there. */
export interface TextController {
  text: string;
}

export interface IconInputWidgetProps {
  hint: string;
  icon: string;
  obscure: boolean;
  isPassword: boolean;
  controller: TextController;
}

export function IconInputWidget({
  hint,
  icon,
  obscure,
  isPassword,
  controller,
}: IconInputWidgetProps): ReactNode {
  const [hidden, setHidden] = useState(obscure);
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  // The controller is the caller's; a text set there from outside shows on the next draw.
  if (controller.text !== text) setText(controller.text);
  const showTrailing = isPassword && (focused || text !== '');
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        maxHeight: 45,
        height: 45,
        boxSizing: 'border-box',
        borderRadius: 40,
        border: '1.5px solid #E7F1FE',
        padding: '0 16px',
        background: Colors.white,
      }}
    >
      <LoadAssetImage image={icon} width={15} />
      <span style={{ width: 1, height: 16, background: Colors.divider, margin: '0 10px' }} />
      <input
        className="tolvane-icon-input"
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        value={text}
        autoComplete={isPassword ? 'current-password' : 'off'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          setText(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: 15,
          color: Colors.mainText,
          background: 'transparent',
        }}
      />
      {showTrailing && (
        <button
          type="button"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          // Keeps the focus in the field while the eye is tapped.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setHidden((h) => !h)}
          style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
        >
          <LoadAssetImage image={hidden ? ICON_INVISIBLE : ICON_VISIBLE} width={15} />
        </button>
      )}
    </div>
  );
}
