// The report preview's list of unfinished parts, shown in a dialog route before submission.
import type { ReactNode } from 'react';
import { Colors } from '../common/colors';
import { TapSurface, useDialogRoute } from './dialog_route';

/**
 * The dialog shows itself only through the dialog route around it: each callback runs after that
 * route has closed, so neither has to close anything.
 */
export interface CustomDialogProps {
  title: string;
  /** Not shown. */
  content: string;
  /**
   * Placed between the two dividers in the one area that scrolls.
   */
  body: ReactNode;
  rightText: string;
  /**
   * An empty string leaves the left button out, and onLeft then has no control that runs it.
   */
  leftText: string;
  onLeft: () => void;
  onRight: () => void;
}

const ACCENT = '#2F80ED';

/**
 * Closes nothing by itself; the onTap passed in has to pop the route.
 */
function ActionText({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="tolvane-ripple tolvane-text-action"
      style={{ color: ACCENT }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Must be rendered inside a dialog route, since useDialogRoute throws elsewhere. The column is
 * capped at 80vh and only the body may shrink and scroll, so a long list leaves the heading and
 * the buttons in view.
 */
export function CustomDialog({ leftText, body, onLeft, onRight }: CustomDialogProps): ReactNode {
  const route = useDialogRoute();
  return (
    <TapSurface>
      <div
        role="dialog"
        style={{
          minWidth: 180,
          maxWidth: 280,
          width: '100%',
          background: Colors.white,
          borderRadius: 10,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '80vh',
        }}
      >
        <div
          style={{
            padding: '14px 16px',
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 600,
            color: Colors.mainText,
          }}
        >
          有未完成的部分
        </div>
        <div style={{ height: 1, background: Colors.divider }} />
        <div style={{ overflowY: 'auto', flex: '0 1 auto' }}>{body}</div>
        <div style={{ height: 1, background: Colors.divider }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '4px 0' }}>
          {leftText !== '' && (
            <ActionText
              text={leftText}
              onTap={() => {
                // Pop comes first and reports whether this tap closed the route. A second tap
                // during the fade-out gets false and does not run onLeft again.
                if (route.pop()) onLeft();
              }}
            />
          )}
          <ActionText
            text="继续评估"
            onTap={() => {
              if (route.pop()) onRight();
            }}
          />
        </div>
      </div>
    </TapSurface>
  );
}
