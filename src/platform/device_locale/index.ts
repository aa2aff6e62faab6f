// The device's list of preferred locales, and changes to it.
import { Device } from '@capacitor/device';
import { facility } from '../facility';
import { parseLocaleTag, type Locale } from '../../i18n/locale';

export interface DeviceLocales {
  preferred(): Promise<Locale[]>;
  /** Calls the listener whenever the device's list changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

class WebDeviceLocales implements DeviceLocales {
  async preferred(): Promise<Locale[]> {
    // An absent or empty list falls back to the single navigator.language. With languages of de-AT
    // and en, the result is two locales in that order.
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.map(parseLocaleTag);
  }
  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}

class CapacitorDeviceLocales implements DeviceLocales {
  async preferred(): Promise<Locale[]> {
    // The plugin gives one tag, so the list has exactly one entry here.
    return [parseLocaleTag((await Device.getLanguageTag()).value)];
  }
  onChange(listener: () => void): () => void {
    // The listener runs on each resume, whether or not the language changed while the app was
    // away, so it has to read preferred() again to find out.
    document.addEventListener('resume', listener);
    return () => document.removeEventListener('resume', listener);
  }
}

export class FakeDeviceLocales implements DeviceLocales {
  /**
   * A Set holds a listener once even if it is added twice, so one unsubscribe removes it
   * altogether.
   */
  private readonly listeners = new Set<() => void>();
  constructor(public locales: Locale[]) {}
  async preferred(): Promise<Locale[]> {
    return this.locales;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(locales: Locale[]): void {
    // Stored before the listeners run, so one that calls preferred() gets the new list.
    this.locales = locales;
    this.listeners.forEach((l) => l());
  }
}

export const deviceLocales = facility<DeviceLocales>({
  web: () => new WebDeviceLocales(),
  device: () => new CapacitorDeviceLocales(),
});
