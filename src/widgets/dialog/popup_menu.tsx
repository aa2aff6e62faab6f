// A small menu that opens next to the control that asked for it; a tap outside closes it.
import type { ReactNode } from 'react';
import { Colors } from '../common/colors';
import { openOverlay } from './overlay';

export interface PopupMenuEntry {
  key: string;
  label: string;
  color: string;
  onTap: () => void;
}

const WIDTH = 132;
const MARGIN = 8;

/** Opens the menu below the right end of `anchor`; an entry's tap closes the menu first. */
export function showPopupMenu(anchor: DOMRect, entries: PopupMenuEntry[]): void {
  const left = Math.max(MARGIN, Math.min(anchor.right, window.innerWidth - WIDTH - MARGIN));
  const handle = openOverlay({
    render: (visible, remove) => {
      if (!visible) queueMicrotask(remove);
      return (
        <div
          data-testid="popup-menu-barrier"
          style={{ position: 'fixed', inset: 0 }}
          onClick={(e) => {
            if (e.target === e.currentTarget) handle.close();
          }}
        >
          <div
            role="menu"
            style={{
              position: 'absolute',
              top: anchor.bottom + 4,
              left,
              width: WIDTH,
              maxHeight: '50vh',
              overflowY: 'auto',
              background: Colors.white,
              borderRadius: 6,
              boxShadow: '0 2px 12px rgba(0, 0, 0, 0.18)',
              padding: '4px 0',
            }}
          >
            {entries.map((e): ReactNode => (
              <div
                key={e.key}
                role="menuitem"
                style={{ padding: '10px 16px', color: e.color, fontSize: 14 }}
                onClick={() => {
                  if (handle.close()) e.onTap();
                }}
              >
                {e.label}
              </div>
            ))}
          </div>
        </div>
      );
    },
  });
}
