// FFmpeg as the app runs it: one argument list per session, a return code and the session's
// log. The web target runs ffmpeg.wasm (single-thread core, served from the app's own build and
// loaded on the first session); a native FFmpeg plugin can implement the same interface on
// devices, where `inputs` and `outputs` need no copying because FFmpeg sees the files directly.
import { facility } from '../facility';

/** The return code FFmpeg gives a cancelled session. */
export const RETURN_CODE_CANCEL = 255;

export interface FFmpegSession {
  /** 0 on success, 255 when cancelled, another code on failure; undefined when none was given. */
  returnCode: number | undefined;
  /** The session's whole log text. */
  logs(): string;
}

export interface FFmpegRun {
  /** The argument list, exactly as FFmpeg receives it; never a shell string. */
  args: readonly string[];
  /** App files the session reads (the input video, the font), named as in `args`. */
  inputs: readonly string[];
  /** App files the session writes, named as in `args`. */
  outputs: readonly string[];
}

export interface FFmpegKit {
  execute(run: FFmpegRun): Promise<FFmpegSession>;
}

/** For unit tests: records the runs and answers with the code it is given. */
export class FakeFFmpeg implements FFmpegKit {
  runs: FFmpegRun[] = [];
  returnCode: number | undefined = 0;
  log = '';

  async execute(run: FFmpegRun): Promise<FFmpegSession> {
    this.runs.push(run);
    const log = this.log;
    return { returnCode: this.returnCode, logs: () => log };
  }
}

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
