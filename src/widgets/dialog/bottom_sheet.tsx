// The app's two bottom sheets. A tap outside, a downward drag and the back key close them
// without running anything; an action closes the sheet first, then runs the callback.
import { Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { APPLocalizations } from '../../i18n/app_localizations';
import { Colors } from '../common/colors';
import { openOverlay, type OverlayHandle } from './overlay';
import '../common/widgets.css';

/** A sheet around `body`, which closes it through `close` (then runs `then`). */
export function openSheet(
  body: (close: (then?: () => void) => void) => ReactNode,
  bodyStyle: CSSProperties,
  onClosed?: () => void,
): void {
  const handle: OverlayHandle = openOverlay({
    onClosed,
    render: (visible, remove) => (
      <Popup
        visible={visible}
        getContainer={null}
        closeOnMaskClick
        closeOnSwipe
        onClose={() => handle.close()}
        afterClose={remove}
        bodyStyle={bodyStyle}
      >
        {body((then) => {
          if (handle.close()) then?.();
        })}
      </Popup>
    ),
  });
}

const headerText: CSSProperties = { border: 'none', background: 'none', fontSize: 16, padding: '12px 16px' };

/**
 * A "取消" / "确定" sheet 450 high around `content`. `onClosed` runs once the sheet is closed,
 * whatever closed it (just before `onDone` when "确定" closed it).
 */
export function showCommonBottomSheet(
  context: unknown,
  onDone: () => void,
  content: ReactNode,
  onClosed?: () => void,
): void {
  const l10n = APPLocalizations.of(context);
  openSheet(
    (close) => (
      <div style={{ height: 450, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flex: 'none' }}>
          <button
            type="button"
            className="tolvane-ripple"
            style={{ ...headerText, color: Colors.secondaryText }}
            onClick={() => close()}
          >
            {l10n.cancel}
          </button>
          <span />
          <button
            type="button"
            className="tolvane-ripple"
            style={{ ...headerText, color: Colors.primary }}
            onClick={() => close(onDone)}
          >
            {l10n.done}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</div>
      </div>
    ),
    { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '100vh' },
    onClosed,
  );
}

const card: CSSProperties = { background: Colors.white, borderRadius: 12, overflow: 'hidden' };
const cardAction: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 'none',
  background: 'none',
  fontSize: 16,
  padding: '14px 0',
  textAlign: 'center',
};

function CancelCard({ close }: { close: () => void }): ReactNode {
  return (
    <div style={card}>
      <button
        type="button"
        className="tolvane-ripple"
        style={{ ...cardAction, color: Colors.mainText }}
        onClick={() => close()}
      >
        取消
      </button>
    </div>
  );
}

/** The confirmation sheet for deleting a photo or a video. */
export function showDeleteBottomSheet(_context: unknown, message: string, onConfirm: () => void): void {
  openSheet(
    (close) => (
      <div style={{ padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={card}>
          <div
            style={{ padding: '14px 16px', textAlign: 'center', color: Colors.secondaryText, fontSize: 14 }}
          >
            {message}
          </div>
          <div style={{ height: 1, background: Colors.divider }} />
          <button
            type="button"
            className="tolvane-ripple"
            style={{ ...cardAction, color: Colors.primary }}
            onClick={() => close(onConfirm)}
          >
            确定
          </button>
        </div>
        <CancelCard close={close} />
      </div>
    ),
    { background: 'transparent' },
  );
}

export interface SheetChoice {
  name: string;
  onTap: () => void;
}

/** A sheet of full-width choices in one card and "取消" in a second; a choice closes it first. */
export function showChoiceBottomSheet(_context: unknown, choices: readonly SheetChoice[]): void {
  openSheet(
    (close) => (
      <div style={{ padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={card}>
          {choices.map((c) => (
            <div key={c.name}>
              <button
                type="button"
                className="tolvane-ripple"
                style={{ ...cardAction, color: Colors.mainText }}
                onClick={() => close(c.onTap)}
              >
                {c.name}
              </button>
              <div style={{ height: 1, background: Colors.divider }} />
            </div>
          ))}
        </div>
        <CancelCard close={close} />
      </div>
    ),
    { background: 'transparent' },
  );
}
