import { createElement } from 'react';
import { simpleStyle, StyledBox } from '../plain';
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
    <StyledBox testID={testID} style={withClip(style)}>
      {createElement('img', {
        src: uri,
        alt: '',
        decoding: 'async',
        draggable: false,
        style: FILL,
        onLoad,
      })}
    </StyledBox>
  );
}

// A simple style stays a plain object, so that its box is drawn without the toolkit's view.
const withClip = (style: PictureProps['style']) => {
  const simple = simpleStyle(style);
  return simple ? { overflow: 'hidden', ...simple } : [{ overflow: 'hidden' }, style];
};

export const Picture = WebPicture satisfies PictureComponent;
export type { PictureComponent, PictureProps };
