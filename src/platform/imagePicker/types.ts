/** What the picker is asked for. */
export interface PickImageOptions {
  /** Shown where the platform gives its picker a title. */
  title: string;
  mediaType: 'photo';
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality of the handed-on copy, 0 to 1. */
  quality: number;
}

/** The picked photo: a local copy the app may read until the next pick. */
export interface PickedPhoto {
  outcome: 'photo';
  uri: string;
  width: number;
  height: number;
}

export type PickImageResult =
  { outcome: 'cancelled' } | { outcome: 'error'; reason: string } | PickedPhoto;

export interface ImagePicker {
  /** Never rejects: every failure is the outcome "error". */
  pick(options: PickImageOptions): Promise<PickImageResult>;
}
