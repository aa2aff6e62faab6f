// Shown instead of the app in a second tab of the web target while the first tab holds the
// database: this tab loads nothing and writes nothing, so no answer of the other tab is lost.
// Where the browser cannot lock, it says so first, and the app runs only once the user goes on.
import { useEffect, useState } from 'react';
import { removeBootSplash } from '../../../../env/boot_splash';
import './held_page.css';

export const HELD_TITLE = '已在其他窗口打开';
export const STILL_HELD = '其他窗口仍在使用,请先关闭它';
export const UNGUARDED_TITLE = '此浏览器无法保证只在一个窗口中使用';

export interface HeldPageProps {
  /** The browser offers no lock here: no other tab is known, and none can be kept out. */
  unguarded?: boolean;
  /** Tries to take the database over; resolves false while the other tab is still open. */
  takeOver: () => Promise<boolean>;
}

export function HeldPage({ unguarded = false, takeOver }: HeldPageProps) {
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
      {unguarded ? (
        <>
          <div className="held-title">{UNGUARDED_TITLE}</div>
          <div className="held-text">
            在此地址下,浏览器不能阻止本应用同时在两个窗口中打开。两个窗口同时使用时,会互相覆盖对方保存的数据。
          </div>
          <div className="held-text">请确认本应用没有在其他窗口中打开,再点击下方按钮在此窗口继续。</div>
        </>
      ) : (
        <>
          <div className="held-title">{HELD_TITLE}</div>
          <div className="held-text">
            本应用已在此浏览器的其他窗口中打开。为避免两个窗口互相覆盖数据,此窗口不会读取或保存任何内容。
          </div>
          <div className="held-text">关闭其他窗口后,点击下方按钮在此窗口继续。</div>
        </>
      )}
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
