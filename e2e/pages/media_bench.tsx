// Benchmark page (bench/media.bench.ts): the photo watermark against a bare decode and encode,
// and the FFmpeg watermark of a generated clip.
import { MediaModel } from '../../src/mvp/model/media_model';
import { ffmpeg } from '../../src/platform/ffmpeg';
import { files } from '../../src/platform/files';
import { imageEditor } from '../../src/platform/image_editor';
import { fontFileReady } from '../../src/utils/file_utils';
import { waterArguments } from '../../src/utils/video_water_utils';
import { makeTestClip } from './test_clip';

declare global {
  var mediaBench: {
    /**
     * Both times are averages per round in milliseconds, while `bytes` is the size of the
     * generated source JPEG, not of the watermarked result.
     */
    photo(rounds: number): Promise<{ bareMs: number; waterMs: number; bytes: number }>;
    video(seconds: number): Promise<{ clipSeconds: number; waterMs: number }>;
  };
}

/**
 * Draws a 4000 by 3000 picture, 12 million pixels, without any randomness, so each run starts from
 * the same drawing.
 */
async function photo12mp(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#3366aa');
  g.addColorStop(1, '#ddaa44');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  // Scatters 4000 small squares over the gradient so that the JPEG coder has edges to work on. 997
  // shares no factor with 4000, so no two squares start at the same x. For i = 5 the square has
  // hue 185 and sits at x = 985, y = 2885.
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    ctx.fillRect((i * 997) % 4000, (i * 577) % 3000, 40, 40);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The baseline: read, decode, draw and encode with nothing added, so the gap between this time and
 * the watermark time is the cost of the watermarking itself.
 */
async function bare(path: string): Promise<void> {
  const data = await files().readBytes(path);
  const bitmap = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  // Frees the decoded pixels at once, about 48 MB at four bytes each, instead of leaving them to
  // the garbage collector while later rounds are measured.
  bitmap.close();
  await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
}

globalThis.mediaBench = {
  async photo(rounds) {
    const path = '/documents/bench/photo.jpg';
    const data = await photo12mp();
    await files().writeBytes(path, data);
    const model = new MediaModel();
    await imageEditor().loadDefaultFont();
    await model.addWaterToImage(undefined, '上海南京东路店', path); // warm-up
    await bare(path);
    let bareMs = 0;
    let waterMs = 0;
    // The two measurements alternate within a round, so a slowdown during the run falls on both.
    // `rounds` must be at least 1, since zero would make both averages NaN.
    for (let i = 0; i < rounds; i++) {
      let t = performance.now();
      await bare(path);
      bareMs += performance.now() - t;
      t = performance.now();
      const out = await model.addWaterToImage(undefined, '上海南京东路店', path);
      waterMs += performance.now() - t;
      if (!out) throw new Error('watermark failed');
    }
    return { bareMs: bareMs / rounds, waterMs: waterMs / rounds, bytes: data.length };
  },
  async video(seconds) {
    const clip = '/documents/bench/clip.mp4';
    await makeTestClip(clip, seconds, '640x360', ['-preset', 'ultrafast']);
    const font = await fontFileReady();
    const out = '/documents/bench/out.mp4';
    // The clock starts only after the clip and the font file are ready, so `waterMs` covers the
    // FFmpeg run alone.
    const t = performance.now();
    const run = await ffmpeg().execute({
      args: waterArguments(clip, font, '2024-03-05 08：07\n\n上海南京东路店', out),
      inputs: [clip, font],
      outputs: [out],
    });
    const waterMs = performance.now() - t;
    if (run.returnCode !== 0) throw new Error(run.logs());
    // `clipSeconds` repeats the requested length; the clip itself is not measured.
    return { clipSeconds: seconds, waterMs };
  },
};
document.getElementById('root')!.textContent = 'media bench';
