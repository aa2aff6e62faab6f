// The modal loading indicator around server calls and file work. It is a counted overlay:
// every `showLoading` adds one, every `dismissLoading` takes one away and the indicator
// closes at zero. The back key closes it and clears the count, so a late `dismissLoading`
// finds nothing open and does nothing; it never closes a page or another dialog.
import type { ReactNode } from 'react';
import { Colors } from '../common/colors';
import { DialogBarrier, TapSurface } from './dialog_route';
import { openOverlay, type OverlayHandle } from './overlay';

export interface LoadingDialogProps {
  message: string;
}

/** A small white box with the spinner and its caption, centred on a surface that takes every tap. */
export function LoadingDialog({ message }: LoadingDialogProps): ReactNode {
  return (
    <TapSurface>
      <div
        role="progressbar"
        aria-label={message || 'loading'}
        style={{
          minWidth: 88,
          minHeight: 88,
          padding: 16,
          boxSizing: 'border-box',
          borderRadius: 8,
          background: Colors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <div className="tolvane-dual-ring" />
        {message !== '' && <div style={{ color: Colors.mainText, fontSize: 14 }}>{message}</div>}
      </div>
    </TapSurface>
  );
}

let count = 0;
let handle: OverlayHandle | undefined;

/** One shown indicator: its `dismiss` takes away that one only, once. */
export interface LoadingHandle {
  dismiss(): void;
}

export function showLoading(_context?: unknown): LoadingHandle {
  count += 1;
  if (!handle?.isOpen) {
    const opened: OverlayHandle = openOverlay({
      render: (visible, remove) => (
        <DialogBarrier visible={visible} remove={remove} color={Colors.barrier} transition="tolvane-fade">
          <LoadingDialog message="" />
        </DialogBarrier>
      ),
      onClosed: () => {
        count = 0;
        if (handle === opened) handle = undefined;
      },
    });
    handle = opened;
  }
  // An indicator closed meanwhile (by the back key) is not this handle's to count down again.
  const mine = handle;
  let done = false;
  return {
    dismiss: () => {
      if (done) return;
      done = true;
      if (handle === mine) dismissLoading();
    },
  };
}

export function dismissLoading(_context?: unknown): void {
  if (count === 0 || !handle?.isOpen) return;
  count -= 1;
  if (count === 0) handle.close();
}
