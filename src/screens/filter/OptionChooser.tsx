import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { createTranslation } from '../../platform/animation';
import { HELD_STYLE } from '../../platform/drag';
import { FILTER } from './layout';
import type { ChooserOption } from './sentence';
import { colours } from '../../theme';

export interface OptionChooserHandle<Id> {
  /** 1 slides the disc in, 0 slides it out. */
  toggle(show: 0 | 1): void;
  /** Slides the disc out and stores `option` at once, while it moves. */
  set(option: ChooserOption<Id>): void;
}

export interface OptionChooserProps<Id> {
  options: readonly ChooserOption<Id>[];
  /** The id shown in bold, compared by strict equality. */
  selected: Id | undefined;
  onSet(option: ChooserOption<Id>): void;
  testID?: string;
  ref?: Ref<OptionChooserHandle<Id>>;
}

const { W, chooser, shown: SHOWN, hidden: HIDDEN, slideMs } = FILTER;

/**
 * A white disc at the right edge offering one choice per line. It slides in from the upper
 * right and can be pushed away with a finger; the motion is written onto the disc itself,
 * so only showing, hiding and new options render it again.
 */
export function OptionChooser<Id>({
  options,
  selected,
  onSet,
  testID,
  ref,
}: OptionChooserProps<Id>) {
  const [shown, setShown] = useState(false);
  const motion = useMemo(() => createTranslation(HIDDEN), []);
  const latest = useRef(onSet);
  latest.current = onSet;

  useEffect(() => () => motion.attach(null), [motion]);

  const api = useMemo(() => {
    const slide = (show: boolean) => {
      setShown(show);
      motion.animateTo(show ? SHOWN : HIDDEN, slideMs);
    };
    return {
      slide,
      toggle: (show: 0 | 1) => slide(show === 1),
      set: (option: ChooserOption<Id>) => {
        slide(false);
        latest.current(option);
      },
    };
  }, [motion]);
  useImperativeHandle(ref, () => ({ toggle: api.toggle, set: api.set }), [api]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Every touch on the disc is the disc's, also one that starts on an option: an
        // option is chosen by the tap the browser reports, which a drag never produces.
        onStartShouldSetPanResponderCapture: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => motion.stop(),
        onPanResponderMove: (_e, g) => motion.set({ x: g.dx, y: g.dy }),
        onPanResponderRelease: (_e, g) => api.slide(g.dx <= 0),
        onPanResponderTerminate: () => api.slide(false),
      }),
    [api, motion],
  );

  return (
    <View
      ref={motion.attach as never}
      testID={testID}
      aria-hidden={!shown}
      style={[styles.disc, HELD_STYLE]}
      {...responder.panHandlers}
    >
      <View style={styles.options}>
        {options.map((option) =>
          option.name === '' ? (
            // A choice without a name has nothing to say; it keeps its line but takes no tap.
            <View key={String(option.id)} style={styles.option} />
          ) : (
            <Pressable
              key={String(option.id)}
              accessibilityRole="button"
              aria-pressed={option.id === selected}
              focusable={shown}
              onPress={() => api.set(option)}
              style={styles.option}
            >
              <Text style={[styles.text, option.id === selected && styles.selected]}>
                {option.name}
              </Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    left: chooser.left,
    top: chooser.top,
    width: W,
    height: W,
    borderRadius: W / 2,
    backgroundColor: colours.white,
    justifyContent: 'center',
  },
  options: { paddingRight: chooser.innerRight, alignItems: 'center' },
  option: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  text: { color: colours.accent, fontSize: 20, textAlign: 'center' },
  selected: { fontWeight: 'bold' },
});
