import { http } from '../platform/http';
import { log } from '../platform/log';
import { Failure } from './failure';

export const UPLOAD_FILE_NAME = 'story.jpg';
export const UPLOAD_FILE_TYPE = 'image/jpg';

/** The path of a picked picture: only the first "file://" goes, the rest is kept as given. */
export function localPath(uri: string): string {
  return uri.replace('file://', '');
}

/** A form with the one file field "image", read from the picked picture's local URI. */
export async function imageForm(uri: string): Promise<FormData> {
  let blob: Blob;
  try {
    blob = await http.readBlob(localPath(uri));
  } catch (error) {
    // Reading a local picture is not a network failure; the user sees the generic text.
    log.debug('picture unreadable', uri, error);
    throw Failure.malformed('picture could not be read', error);
  }
  const form = new FormData();
  form.append('image', new Blob([blob], { type: UPLOAD_FILE_TYPE }), UPLOAD_FILE_NAME);
  return form;
}
