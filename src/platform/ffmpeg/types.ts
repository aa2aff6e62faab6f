// The FFmpeg interface, apart from index.ts: the variants import it, and index.ts imports the
// variants, so keeping it there would tie them in a circle.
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
