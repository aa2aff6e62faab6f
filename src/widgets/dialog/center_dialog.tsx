// The app's iOS-style alerts: the confirmation dialog and the launch page's privacy dialog.
// Each action closes the alert first and runs the caller's callback afterwards. The alert sits
// on the app's own barrier and fades with it in CSS: a tap on an action is one short task, with
// no animation driven from script while the next page builds.
import type { ReactNode } from 'react';
import { Colors } from '../common/colors';
import { DialogBarrier } from './dialog_route';
import { openOverlay, type OverlayHandle } from './overlay';

interface AlertAction {
  key: string;
  text: string;
  color: string;
  run?: () => void;
}

interface AlertOptions {
  title: ReactNode;
  /** The dialog's accessible name. */
  label: string;
  content: ReactNode;
  actions: AlertAction[];
  barrierDismissible: boolean;
}

function openAlert({ title, label, content, actions, barrierDismissible }: AlertOptions): void {
  const handle: OverlayHandle = openOverlay({
    render: (visible, remove) => (
      <DialogBarrier
        visible={visible}
        remove={remove}
        color={Colors.barrier}
        transition="tolvane-fade"
        onTap={barrierDismissible ? () => handle.close() : undefined}
      >
        <div role="dialog" aria-modal="true" aria-label={label} className="tolvane-alert">
          <div className="tolvane-alert-title">{title}</div>
          <div className="tolvane-alert-content">{content}</div>
          <div className="tolvane-alert-footer">
            {actions.map((a) => (
              <button
                key={a.key}
                type="button"
                className="tolvane-alert-button tolvane-ripple"
                style={{ color: a.color }}
                onClick={() => {
                  if (handle.close()) a.run?.();
                }}
              >
                {a.text}
              </button>
            ))}
          </div>
        </div>
      </DialogBarrier>
    ),
  });
}

export interface CenterDialogOptions {
  barrierDismissible?: boolean;
  cancel?: string;
  done?: string;
  onCancelListener?: () => void;
  title?: string;
}

/** The confirmation dialog: "取消" (when `cancel` is not empty) and "确认" under "提示". */
export function showCenterDialog(
  _context: unknown,
  content: string,
  onDone: () => void,
  {
    barrierDismissible = false,
    cancel = '取消',
    done = '确认',
    onCancelListener,
    title = '提示',
  }: CenterDialogOptions = {},
): void {
  const actions: AlertAction[] = [];
  if (cancel) actions.push({ key: 'cancel', text: cancel, color: Colors.mainText, run: onCancelListener });
  actions.push({ key: 'done', text: done, color: Colors.primary, run: onDone });
  openAlert({
    // An empty title keeps its (empty) line.
    title: title === '' ? ' ' : title,
    label: title === '' ? content : title,
    content: <div style={{ color: Colors.mainText, fontSize: 14, textAlign: 'center' }}>{content}</div>,
    actions,
    barrierDismissible,
  });
}

/** The privacy-consent dialog of the launch page; a tap outside does not close it. */
export function showCustomCenterDialog(
  _context: unknown,
  content: ReactNode,
  onDisagree: () => void,
  onAgree: () => void,
): void {
  openAlert({
    title: '隐私政策',
    label: '隐私政策',
    content,
    actions: [
      { key: 'disagree', text: '不同意并退出App', color: Colors.mainText, run: onDisagree },
      { key: 'agree', text: '同意', color: Colors.link, run: onAgree },
    ],
    barrierDismissible: false,
  });
}
