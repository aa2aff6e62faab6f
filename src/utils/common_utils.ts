import { toast } from '../platform/toast';

/** The longest toast text; a server's message can be of any length. */
export const TOAST_LIMIT = 200;

function toastText(message: string): string {
  if (message.length <= TOAST_LIMIT) return message;
  let end = TOAST_LIMIT - 1;
  // Never half a character.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${message.slice(0, end)}…`;
}

/** The app's one short message: centred, black background, white text. */
export function showToast(message: string): void {
  try {
    toast().show(toastText(message));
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
