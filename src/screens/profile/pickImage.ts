import { translate } from '../../app/strings';
import { alert } from '../../platform/alert';
import { imagePicker, type ImagePicker, type PickedPhoto } from '../../platform/imagePicker';

/** Photos wider than this are scaled down before the upload. */
export const PICK_MAX_WIDTH = 2000;
export const PICK_QUALITY = 0.8;

/**
 * Lets the user pick a photo and calls `onPhoto` with it. A dismissed picker does nothing;
 * a failed one shows the one permission alert.
 */
export async function pickImage(
  onPhoto: (photo: PickedPhoto) => void,
  picker: ImagePicker = imagePicker,
): Promise<void> {
  const result = await picker.pick({
    title: translate('core.pick_image'),
    mediaType: 'photo',
    maxWidth: PICK_MAX_WIDTH,
    quality: PICK_QUALITY,
  });
  if (result.outcome === 'error') alert.alert(translate('core.need_photo_permissions_text'));
  else if (result.outcome === 'photo') onPhoto(result);
}
