import { createElement } from 'react';
import { View } from 'react-native';
import type { PictureComponent, PictureProps } from './types';

const FILL = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;

/**
 * The web's picture is a plain image element, decoded off the main thread. The toolkit's
 * own image measures itself after every resize notice, a forced layout each time; this
 * one lets the box's style decide the size, so nothing is measured.
 */
function WebPicture({ uri, style, onLoad, testID }: PictureProps) {
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      {createElement('img', {
        src: uri,
        alt: '',
        decoding: 'async',
        draggable: false,
        style: FILL,
        onLoad,
      })}
    </View>
  );
}

export const Picture = WebPicture satisfies PictureComponent;
export type { PictureComponent, PictureProps };
