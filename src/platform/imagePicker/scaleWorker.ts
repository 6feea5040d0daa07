import { scaleToJpeg } from './scale';

export interface ScaleRequest {
  file: Blob;
  maxWidth: number;
  quality: number;
}
export type ScaleReply =
  { ok: true; blob: Blob; width: number; height: number } | { ok: false; reason: string };

// The worker's own scope; the project's type library is the page's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: ScaleReply): void;
};

// Decoding and scaling a large photo takes long enough to stall the page, so it runs here.
scope.onmessage = (event) => {
  const { file, maxWidth, quality } = event.data;
  scaleToJpeg(file, maxWidth, quality).then(
    (scaled) => scope.postMessage({ ok: true, ...scaled }),
    (error: unknown) => scope.postMessage({ ok: false, reason: String(error) }),
  );
};
