// Picks one large photo with the app's picker (scaled in a worker) or with the same scaling
// run on the page, while a frame loop records how long the page went without a frame.
import { makeImagePicker, scaleOffPage, scaleToJpeg } from '../../src/platform/imagePicker';

declare global {
  interface Window {
    makePhoto(width: number, height: number): Promise<number>;
    pickOnce(mode: 'worker' | 'page'): Promise<{ longestGap: number; ms: number; width: number }>;
  }
}

let photo: File | null = null;

window.makePhoto = async (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  // Noise-like detail, so the encoder and decoder work as they would on a real photo.
  for (let y = 0; y < height; y += 50)
    for (let x = 0; x < width; x += 50) {
      g.fillStyle = `hsl(${(x * 7 + y * 13) % 360} 60% ${30 + ((x + y) % 40)}%)`;
      g.fillRect(x, y, 50, 50);
    }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  photo = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
  return blob.size;
};

window.pickOnce = async (mode) => {
  const picker = makeImagePicker({
    choose: () => Promise.resolve(photo),
    scale: mode === 'worker' ? scaleOffPage : scaleToJpeg,
    toUri: (blob) => URL.createObjectURL(blob),
    release: (uri) => URL.revokeObjectURL(uri),
  });
  let longestGap = 0;
  let last = performance.now();
  let running = true;
  const tick = (t: number) => {
    longestGap = Math.max(longestGap, t - last);
    last = t;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await new Promise((r) => setTimeout(r, 100));
  const start = performance.now();
  const result = await picker.pick({
    title: 'Pick Image',
    mediaType: 'photo',
    maxWidth: 2000,
    quality: 0.8,
  });
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 100));
  running = false;
  if (result.outcome !== 'photo') throw new Error(`pick failed: ${JSON.stringify(result)}`);
  return { longestGap, ms, width: result.width };
};
