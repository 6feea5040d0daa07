/*
 * Picks a photo and hands on a scaled JPEG copy as an object URL. A pick chooses, scales and makes
 * the URL in that order, and reports a failure in any of these as an 'error' outcome instead of
 * rejecting. Each picker remembers one URL, the last it handed on, and releases it when the next
 * pick starts.
 */
import { chooseFile } from './chooseFile';
import { scaleToJpeg, type Scaled } from './scale';
import type { ScaleReply, ScaleRequest } from './scaleWorker';
import type { ImagePicker, PickImageOptions, PickImageResult } from './types';

export interface PickerParts {
  choose(title: string): Promise<File | null>;
  scale(file: Blob, maxWidth: number, quality: number): Promise<Scaled>;
  toUri(blob: Blob): string;
  release(uri: string): void;
}

/** The picker from its parts; the copy handed on stays readable until the next pick. */
export function makeImagePicker(parts: PickerParts): ImagePicker {
  let handedOn: string | null = null;
  return {
    async pick({ title, maxWidth, quality }: PickImageOptions): Promise<PickImageResult> {
      // Runs before the dialog opens, so the earlier address is given up even when this pick is
      // then cancelled or fails. Resetting to null keeps the next pick from releasing it a second
      // time.
      if (handedOn) parts.release(handedOn);
      handedOn = null;
      try {
        const file = await parts.choose(title);
        if (!file) return { outcome: 'cancelled' };
        const { blob, width, height } = await parts.scale(file, maxWidth, quality);
        handedOn = parts.toUri(blob);
        return { outcome: 'photo', uri: handedOn, width, height };
      } catch (error) {
        return { outcome: 'error', reason: String(error) };
      }
    },
  };
}

/** Scales in a worker so a large photo does not stall the page; on the page where none starts. */
export function scaleOffPage(file: Blob, maxWidth: number, quality: number): Promise<Scaled> {
  // Both are needed: a worker has no `document` to make a canvas element from, so scaling there
  // depends on `OffscreenCanvas`.
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return scaleToJpeg(file, maxWidth, quality);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./scaleWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return scaleToJpeg(file, maxWidth, quality);
  }
  return new Promise<Scaled>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ScaleReply>) => {
      worker.terminate();
      // A failure the worker reports itself, such as a file that does not decode, rejects at once
      // and is not tried again on the page.
      const reply = event.data;
      if (reply.ok) resolve(reply);
      else reject(new Error(reply.reason));
    };
    // The worker's script did not load or run: do the work here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      scaleToJpeg(file, maxWidth, quality).then(resolve, reject);
    };
    worker.postMessage({ file, maxWidth, quality } satisfies ScaleRequest);
  });
}

export const imagePicker = makeImagePicker({
  choose: (title) => chooseFile(document, title),
  scale: scaleOffPage,
  toUri: (blob) => URL.createObjectURL(blob),
  release: (uri) => URL.revokeObjectURL(uri),
}) satisfies ImagePicker;

export { scaleToJpeg, targetSize } from './scale';
export type { ImagePicker, PickImageOptions, PickImageResult, PickedPhoto } from './types';
