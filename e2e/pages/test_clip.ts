// A test clip made by ffmpeg.wasm itself (FFmpeg's test pattern), written as an app file.
import { ffmpeg } from '../../src/platform/ffmpeg';

export async function makeTestClip(
  out: string,
  seconds: number,
  size: string,
  extra: string[] = [],
): Promise<void> {
  const session = await ffmpeg().execute({
    args: [
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=${size}:rate=25`,
      '-t',
      String(seconds),
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      ...extra,
      out,
    ],
    inputs: [],
    outputs: [out],
  });
  if (session.returnCode !== 0) throw new Error(session.logs());
}
