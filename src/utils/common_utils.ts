import { toast } from '../platform/toast';

/** The app's one short message: centred, black background, white text. */
export function showToast(message: string): void {
  try {
    toast().show(message);
  } catch {
    // A toast that cannot be shown is not worth failing the caller for.
  }
}

/** "2021-05-06T10:20:00" → "2021/05/06 10:20:00". */
export function localDateTime2Time(text: string): string {
  return text.replaceAll('-', '/').replaceAll('T', ' ');
}

/** "2021-05-06T10:20:00" → "2021-05-06 10:20:00". */
export function removeTimeTamp(text: string): string {
  return text.replaceAll('T', ' ');
}
