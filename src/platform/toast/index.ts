// The platform's short toast: centred, black background, white text, about one second.
import { Toast as CapToast } from '@capacitor/toast';
import { facility } from '../facility';

/**
 * Shows a short message through one `show` call: a page element on the web, the Capacitor plugin
 * on devices, or a plain list in tests. The web variant creates its element once and reuses it, so
 * a new message replaces the one on screen and restarts its time.
 */
export interface ToastService {
  show(message: string): void;
}

const DURATION_MS = 1000;

class WebToast implements ToastService {
  private el?: HTMLDivElement;
  private timer?: ReturnType<typeof setTimeout>;

  show(message: string): void {
    if (typeof document === 'undefined') return;
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.setAttribute('role', 'status');
      this.el.className = 'tolvane-toast';
      Object.assign(this.el.style, {
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        maxWidth: '80vw',
        padding: '8px 14px',
        borderRadius: '6px',
        background: '#000000',
        color: '#FFFFFF',
        fontSize: '14px',
        lineHeight: '20px',
        textAlign: 'center',
        zIndex: '10000',
        pointerEvents: 'none',
        wordBreak: 'break-word',
      });
    }
    this.el.textContent = message;
    if (!this.el.isConnected) document.body.appendChild(this.el);
    // Without this an earlier timer would cut the new message short: shown at 0 and again at 600
    // ms, the toast would go at 1000 instead of 1600.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.el?.remove(), DURATION_MS);
  }
}

class DeviceToast implements ToastService {
  show(message: string): void {
    // A failed toast is dropped, so callers never see the rejection.
    void CapToast.show({ text: message, duration: 'short', position: 'center' }).catch(() => undefined);
  }
}

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}

export const toast = facility<ToastService>({ web: () => new WebToast(), device: () => new DeviceToast() });
