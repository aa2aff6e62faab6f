// Renders the capture frame (the picture and the watermark box over it) as the screen shows
// it, at a pixel ratio, into PNG bytes: every element is painted at its laid-out place.
function placeIn(frame: DOMRect, el: Element, ratio: number): [number, number, number, number] {
  // Both rectangles are measured against the viewport, so subtracting the frame's corner cancels
  // page scroll. An element at left 30 in a frame at left 10 lands at x = 40 when the ratio is 2.
  const r = el.getBoundingClientRect();
  return [(r.left - frame.left) * ratio, (r.top - frame.top) * ratio, r.width * ratio, r.height * ratio];
}

export async function renderCaptureFrame(frame: HTMLElement | null, ratio: number): Promise<Uint8Array> {
  if (!frame) throw new Error('the capture frame is not on the screen');
  const box = frame.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  // Rounding gives whole pixels, and the floor of 1 keeps a frame laid out at zero size from
  // producing an empty canvas.
  canvas.width = Math.max(1, Math.round(box.width * ratio));
  canvas.height = Math.max(1, Math.round(box.height * ratio));
  const ctx = canvas.getContext('2d')!;
  const picture = frame.querySelector('img');
  if (picture) {
    // An image that failed to load can also report complete, so its natural width is checked as
    // well.
    if (!picture.complete || picture.naturalWidth === 0) throw new Error('the picture is not painted yet');
    ctx.drawImage(picture, ...placeIn(box, picture, ratio));
  }
  const water = frame.querySelector<HTMLElement>('.camera-water');
  if (water) {
    const style = getComputedStyle(water);
    ctx.fillStyle = style.backgroundColor;
    ctx.fillRect(...placeIn(box, water, ratio));
    ctx.fillStyle = style.color;
    ctx.textBaseline = 'middle';
    ctx.font = `${parseFloat(style.fontSize) * ratio}px ${style.fontFamily}`;
    for (const line of water.children) {
      // With the middle baseline set above, y + h / 2 centres the text in its row; the width is
      // not needed.
      const [x, y, , h] = placeIn(box, line, ratio);
      ctx.fillText(line.textContent ?? '', x, y + h / 2);
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the frame was not encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
