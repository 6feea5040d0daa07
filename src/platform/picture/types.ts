import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture drawn from a local address, covering its box. */
export interface PictureProps {
  uri: string;
  /** The box: size, shape, position; the picture covers it and is clipped to it. */
  style?: StyleProp<ViewStyle>;
  /** Each time the picture has loaded. */
  onLoad?: () => void;
  testID?: string;
}

export type PictureComponent = ComponentType<PictureProps>;
