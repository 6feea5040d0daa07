import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { ScreenStack, StackEntry } from './stack';
import { colours } from '../../theme';

const SLIDE_MS = 280;

function ScreenContainer({
  stack,
  entry,
  isRoot,
  width,
}: {
  stack: ScreenStack;
  entry: StackEntry;
  isRoot: boolean;
  width: number;
}) {
  const shift = useRef(new Animated.Value(isRoot ? 0 : width)).current;
  const { Component } = entry;

  // Children's effects run first, so the screen has installed its handler by now.
  useEffect(() => {
    stack.mounted(entry);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (entry.phase === 'entering') {
      if (isRoot) {
        stack.entered(entry.key);
        return;
      }
      Animated.timing(shift, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => stack.entered(entry.key));
    } else if (entry.phase === 'leaving') {
      Animated.timing(shift, {
        toValue: width,
        duration: SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => stack.left(entry.key));
    }
  }, [entry.phase, entry.key, isRoot, shift, stack, width]);

  return (
    <Animated.View
      testID={`screen-${entry.id}`}
      pointerEvents={entry.phase === 'leaving' ? 'none' : 'auto'}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: entry.style.screenBackgroundColor ?? colours.white, overflow: 'hidden' },
        { transform: [{ translateX: shift }] },
      ]}
    >
      <Provider store={entry.store}>
        <Component {...entry.props} navigator={entry.navigator} />
      </Provider>
    </Animated.View>
  );
}

/** Draws the shown stack; pushed screens slide in from the right over the ones below. */
export function NavigationRoot({ stack, width }: { stack: ScreenStack; width: number }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);
  return (
    <View style={StyleSheet.absoluteFill}>
      {entries.map((entry, index) => (
        <ScreenContainer
          key={entry.key}
          stack={stack}
          entry={entry}
          isRoot={index === 0}
          width={width}
        />
      ))}
    </View>
  );
}
