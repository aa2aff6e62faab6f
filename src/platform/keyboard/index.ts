// The soft keyboard. It closes when no text field holds the input focus.
import { Keyboard } from '@capacitor/keyboard';
import { facility } from '../facility';

export interface SoftKeyboard {
  /** Takes the focus from whatever holds it, which closes the keyboard of a field being edited. */
  hide(): void;
}

function blurActive(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

class WebKeyboard implements SoftKeyboard {
  hide(): void {
    blurActive();
  }
}

class DeviceKeyboard implements SoftKeyboard {
  hide(): void {
    blurActive();
    void Keyboard.hide().catch(() => undefined);
  }
}

export class FakeKeyboard implements SoftKeyboard {
  hides = 0;
  hide(): void {
    this.hides += 1;
  }
}

export const keyboard = facility<SoftKeyboard>({
  web: () => new WebKeyboard(),
  device: () => new DeviceKeyboard(),
});
