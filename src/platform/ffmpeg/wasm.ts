// ffmpeg.wasm with its single-thread core. The core's script and wasm are emitted into the
// app's own build (Vite `?url` imports), never fetched from elsewhere. FFmpeg's own file system
// mirrors the app paths a session names, so the argument list runs unchanged.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { files } from '../files';
import type { FFmpegKit, FFmpegRun, FFmpegSession } from './types';

function parentDirs(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '');
  const out: string[] = [];
  for (let i = 1; i < segs.length; i++) out.push('/' + segs.slice(0, i).join('/'));
  return out;
}

export class WasmFFmpeg implements FFmpegKit {
  private readonly ffmpeg = new FFmpeg();
  private loading: Promise<unknown> | undefined;
  private readonly made = new Set<string>();
  // One session at a time: the core is single-threaded and its log is shared.
  private queue: Promise<unknown> = Promise.resolve();
  private log: string[] = [];

  constructor() {
    this.ffmpeg.on('log', ({ message }) => this.log.push(message));
  }

  execute(run: FFmpegRun): Promise<FFmpegSession> {
    const next = this.queue.then(() => this.session(run));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async session(run: FFmpegRun): Promise<FFmpegSession> {
    this.log = [];
    let returnCode: number | undefined;
    try {
      this.loading ??= this.ffmpeg.load({ coreURL, wasmURL });
      await this.loading;
      for (const path of [...run.inputs, ...run.outputs]) await this.makeParents(path);
      for (const path of run.inputs) await this.ffmpeg.writeFile(path, await files().readBytes(path));
      returnCode = await this.ffmpeg.exec([...run.args]);
      if (returnCode === 0) {
        for (const path of run.outputs) {
          const data = await this.ffmpeg.readFile(path);
          if (typeof data === 'string') throw new Error(`FFmpeg gave text for ${path}`);
          await files().writeBytes(path, data);
        }
      }
    } catch (e) {
      this.loading = undefined;
      this.log.push(e instanceof Error ? e.message : String(e));
      returnCode = undefined;
    } finally {
      // Video files are large; FFmpeg's memory keeps nothing between sessions.
      for (const path of [...run.inputs, ...run.outputs])
        await this.ffmpeg.deleteFile(path).catch(() => undefined);
    }
    const text = this.log.join('\n');
    return { returnCode, logs: () => text };
  }

  private async makeParents(path: string): Promise<void> {
    for (const dir of parentDirs(path)) {
      if (this.made.has(dir)) continue;
      await this.ffmpeg.createDir(dir).catch(() => undefined);
      this.made.add(dir);
    }
  }
}
