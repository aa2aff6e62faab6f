// FFmpeg as the app runs it: one argument list per session, a return code and the session's
// log. The web target runs ffmpeg.wasm (single-thread core, served from the app's own build and
// loaded on the first session); a native FFmpeg plugin can implement the same interface on
// devices, where `inputs` and `outputs` need no copying because FFmpeg sees the files directly.
import { facility } from '../facility';
import type { FFmpegKit, FFmpegRun, FFmpegSession } from './types';

export * from './types';

// The wasm build is large: it is imported only when the first session runs.
export const ffmpeg = facility<FFmpegKit>({
  web: () => new LazyFFmpeg(),
  device: () => new LazyFFmpeg(),
});

class LazyFFmpeg implements FFmpegKit {
  private impl: Promise<FFmpegKit> | undefined;

  execute(run: FFmpegRun): Promise<FFmpegSession> {
    this.impl ??= import('./wasm').then((m) => new m.WasmFFmpeg());
    return this.impl.then((kit) => kit.execute(run));
  }
}
