// Shows a watermarked camera snapshot and offers a temporary rectification from it, or only
// saving it. A tap outside does not close it.
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { Colors } from '../common/colors';
import { showDialog, TapSurface, useDialogRoute } from './dialog_route';

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function CloseIcon(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="13" fill="#9AA3AE" />
      <path d="M9 9l10 10M19 9L9 19" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both action buttons go through the same close-then-run step, while the close button only pops
 * the route and runs no callback.
 */
function SnapShotView({
  bytes,
  onSave,
  onCreate,
}: {
  bytes: Uint8Array;
  onSave: () => void;
  /**
   * When absent, the rectification button is left out and saving is the only action offered.
   */
  onCreate?: () => void;
}): ReactNode {
  const route = useDialogRoute();
  const [url, setUrl] = useState<string>();
  // An object URL keeps its Blob alive until it is revoked. The cleanup runs when the bytes change
  // and when the view unmounts, which is after the exit animation, so the picture stays visible
  // while the dialog leaves. The first render has no URL yet and therefore draws no image.
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  // Wraps an action so that it runs only if this tap closed the route. Tapping both buttons in
  // quick succession therefore runs just the first one's action.
  const then = (fn: () => void) => () => {
    if (route.pop()) fn();
  };
  return (
    <TapSurface>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => route.pop()}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <CloseIcon />
        </button>
        <div
          style={{
            width: 250,
            background: Colors.white,
            borderRadius: 8,
            overflow: 'hidden',
            paddingBottom: 8,
          }}
        >
          {url && <img src={url} alt="" style={{ width: '100%', display: 'block', objectFit: 'cover' }} />}
          {onCreate && (
            <div style={{ padding: '12px 16px 0' }}>
              <Button block shape="rounded" color="primary" onClick={then(onCreate)}>
                创建临时整改
              </Button>
            </div>
          )}
          <div style={{ textAlign: 'center', paddingTop: 4 }}>
            <button
              type="button"
              className="tolvane-ripple tolvane-text-action"
              style={{ color: '#9AA3AE', fontSize: 14 }}
              onClick={then(onSave)}
            >
              仅保存图片
            </button>
          </div>
        </div>
      </div>
    </TapSurface>
  );
}

export interface SnapShotDialogOptions {
  onCreate?: () => void;
}

/**
 * Returns at once; the user's choice arrives later through onSave or onCreate, after the dialog
 * has closed.
 */
export function showSnapShotDialog(
  context: unknown,
  bytes: Uint8Array,
  onSave: () => void,
  { onCreate }: SnapShotDialogOptions = {},
): void {
  // This stops barrier taps only. No guard is set, so the back key still closes the dialog, and
  // then neither callback runs.
  showDialog(context, () => <SnapShotView bytes={bytes} onSave={onSave} onCreate={onCreate} />, {
    barrierDismissible: false,
    transition: 'tolvane-bounce',
  });
}
