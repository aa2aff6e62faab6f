// Shown instead of the app in a second tab of the web target while the first tab holds the
// database: this tab loads nothing and writes nothing, so no answer of the other tab is lost.
import { useEffect, useState } from 'react';
import { removeBootSplash } from '../../../../env/boot_splash';
import './held_page.css';

export const HELD_TITLE = '已在其他窗口打开';
export const STILL_HELD = '其他窗口仍在使用,请先关闭它';

export interface HeldPageProps {
  /** Tries to take the database over; resolves false while the other tab is still open. */
  takeOver: () => Promise<boolean>;
}

export function HeldPage({ takeOver }: HeldPageProps) {
  const [busy, setBusy] = useState(false);
  const [stillHeld, setStillHeld] = useState(false);
  useEffect(removeBootSplash, []);
  const tap = () => {
    setBusy(true);
    void takeOver().then((taken) => {
      setBusy(false);
      setStillHeld(!taken);
    });
  };
  return (
    <div className="held-page" data-page="held">
      <div className="held-title">{HELD_TITLE}</div>
      <div className="held-text">
        本应用已在此浏览器的其他窗口中打开。为避免两个窗口互相覆盖数据,此窗口不会读取或保存任何内容。
      </div>
      <div className="held-text">关闭其他窗口后,点击下方按钮在此窗口继续。</div>
      {stillHeld && (
        <div className="held-warning" role="alert">
          {STILL_HELD}
        </div>
      )}
      <button type="button" className="held-button" disabled={busy} onClick={tap}>
        在此窗口继续
      </button>
    </div>
  );
}
