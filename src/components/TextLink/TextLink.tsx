import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { stylesOnUse } from '../../platform/styles';
import { focusRing, type RingTone } from '../../platform/focus';

/** The smallest touch area a finger hits reliably, in points. */
const MIN_TOUCH = 44;
/** How far the touch area reaches beyond the text on every side. */
const SLOP = 16;

/**
 * A text link, inside a line of text or on its own. Its touch area reaches beyond the text
 * (an invisible box behind it, so the text and the lines around it stay where they are),
 * and keyboard focus marks it in `ring`'s tone.
 * Props: `children` (the text), `onPress`, `style`, `ring` (default on blue), `inline`
 * (the link is part of a line of text).
 */
export interface TextLinkProps {
  children: ReactNode;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  ring?: RingTone;
  inline?: boolean;
  testID?: string;
}

export function TextLink({
  children,
  onPress,
  style,
  ring = 'onBlue',
  inline,
  testID,
}: TextLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      {...focusRing(ring, { inline })}
      testID={testID}
      onPress={onPress}
      style={[styles.link, style]}
    >
      {children}
      <Text aria-hidden style={styles.slop} />
    </Text>
  );
}

const styles = stylesOnUse({
  link: { position: 'relative' },
  slop: {
    position: 'absolute',
    left: -SLOP,
    right: -SLOP,
    top: -SLOP,
    bottom: -SLOP,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  },
});
