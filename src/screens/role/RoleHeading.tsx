import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getConfig } from '../../app/config';
import { translate } from '../../app/strings';
import { interpolate, writeLook } from '../../platform/animation';
import { colours } from '../../theme';

const PUSH_TOP = getConfig('PUSH_TOP');

/** Opacity of the heading at scroll offset `y`: gone once the field scrolled 5 % of the window. */
export function headingOpacity(y: number, H: number): number {
  return interpolate(y, { inputRange: [0, 0.05 * H], outputRange: [1, 0] });
}

export interface RoleHeadingHandle {
  /** Follows the field's scroll offset, without rendering. */
  follow(y: number): void;
}

export interface RoleHeadingProps {
  /** Window height. */
  H: number;
  ref?: Ref<RoleHeadingHandle>;
}

/** "Who is this person for you?" under the portrait, fading out as the roles scroll up. */
export function RoleHeading({ H, ref }: RoleHeadingProps) {
  const node = useRef<unknown>(null);
  useImperativeHandle(
    ref,
    () => ({
      follow(y: number) {
        writeLook(node.current, Math.max(0, Math.min(1, headingOpacity(y, H))), 1);
      },
    }),
    [H],
  );
  return (
    <View
      pointerEvents="none"
      style={styles.place}
      ref={(el: unknown) => {
        node.current = el;
      }}
    >
      <Text accessibilityRole="header" style={styles.text}>
        {translate('role.text')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 190 + PUSH_TOP,
    alignItems: 'center',
    zIndex: 40,
  },
  text: {
    width: 270,
    textAlign: 'center',
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '700',
    color: colours.ink,
  },
});
