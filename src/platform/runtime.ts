// Which platform the app runs on. The web target is honest: it is neither Android nor iOS.
// Tests may make the app believe it runs on one of them, to exercise both branches.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | undefined;

declare global {
  var __TOLVANE_PLATFORM__: PlatformName | undefined;
}

export function platformName(): PlatformName {
  if (override) return override;
  const injected = globalThis.__TOLVANE_PLATFORM__;
  if (injected === 'android' || injected === 'ios') return injected;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isIOS = (): boolean => platformName() === 'ios';

/** Behaviour given only for Android and iOS follows Android everywhere but on iOS. */
export const followsAndroid = (): boolean => platformName() !== 'ios';

/** True inside the Capacitor shell, where device implementations call native plugins. */
export const isNativeShell = (): boolean => Capacitor.isNativePlatform();

/** For tests: pretend to run on another platform (undefined restores the real one). */
export function setPlatformForTests(p: PlatformName | undefined): void {
  override = p;
}
