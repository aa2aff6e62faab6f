// Burning the two-line watermark into a video and re-encoding it with libx264.
import { ffmpeg, RETURN_CODE_CANCEL } from '../platform/ffmpeg';
import { dismissLoading, showLoading } from '../widgets/dialog/loading_dialog';
import { LogUtils } from './log_utils';

const TAG = 'FFmpeg';

/**
 * A value as drawtext reads it, literal whatever it holds: drawtext's own expansion ("\" and
 * "%"), then the option level (quoted, so spaces and ":" stay), then the filter-graph level
 * ("\", "'", "[", "]", ",", ";").
 */
export function escapeFilterValue(value: string, { expanded = false }: { expanded?: boolean } = {}): string {
  const literal = expanded ? value.replace(/[\\%]/g, (c) => `\\${c}`) : value;
  const quoted = `'${literal.replaceAll("'", "'\\''")}'`;
  return quoted.replace(/[\\'[\],;]/g, (c) => `\\${c}`);
}

export function drawTextFilter(fontPath: string, text: string): string {
  return (
    'drawtext=fontsize=32:fontfile=' +
    escapeFilterValue(fontPath) +
    ':fontcolor=white:text=' +
    escapeFilterValue(text, { expanded: true }) +
    ':alpha=0.6:x=40:y=h-th-80'
  );
}

/** The seven arguments of the watermark run, in their order. */
export function waterArguments(input: string, fontPath: string, text: string, output: string): string[] {
  return ['-i', input, '-c:v', 'libx264', '-vf', drawTextFilter(fontPath, text), output];
}

export interface VideoCallbacks {
  cancelCallback?: () => void;
  errorCallback?: () => void;
}

/**
 * Shows the loading indicator, starts FFmpeg and returns at once; the outcome arrives through
 * the callbacks, after the indicator has closed.
 */
export function addWaterAndTransCodingToVideo(
  context: unknown,
  input: string,
  fontPath: string,
  text: string,
  output: string,
  callback: () => void,
  { cancelCallback, errorCallback }: VideoCallbacks = {},
): void {
  showLoading(context);
  const args = waterArguments(input, fontPath, text, output);
  void ffmpeg()
    .execute({ args, inputs: [input, fontPath], outputs: [output] })
    .catch((e: unknown) => ({ returnCode: undefined, logs: () => String(e) }))
    .then((session) => {
      dismissLoading(context);
      if (session.returnCode === 0) {
        callback();
        LogUtils.d(TAG, '===s===');
      } else if (session.returnCode === RETURN_CODE_CANCEL) {
        LogUtils.d(TAG, '===c===');
        cancelCallback?.();
      } else {
        LogUtils.d(TAG, '===e===');
        const log = session.logs();
        LogUtils.d(TAG, '===e===');
        LogUtils.d(TAG, log);
        LogUtils.d(TAG, '===e===');
        errorCallback?.();
      }
    });
}
