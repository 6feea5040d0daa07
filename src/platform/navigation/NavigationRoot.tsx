import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { ScreenStack, StackEntry } from './stack';
import { colours } from '../../theme';

const SLIDE_MS = 280;
// Cubic ease-out for a screen sliding in, ease-in for one sliding out.
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

/**
 * Slides `node` to `x` with a CSS transition, so the compositor runs it without script work
 * per frame. `done` runs once, at the transition's end or after its time has passed (a
 * hidden page or a test environment may never report the end).
 */
function slide(node: HTMLElement, x: number, easing: string, done: () => void): () => void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    node.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
    done();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === node) finish();
  };
  node.addEventListener('transitionend', onEnd);
  const timer = setTimeout(finish, SLIDE_MS + 60);
  // Read the start position once so that the change below starts a transition.
  void node.getBoundingClientRect();
  node.style.transition = `transform ${SLIDE_MS}ms ${easing}`;
  node.style.transform = `translateX(${x}px)`;
  return () => {
    finished = true;
    node.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
  };
}

function ScreenContainer({
  stack,
  entry,
  isRoot,
  covered,
  width,
}: {
  stack: ScreenStack;
  entry: StackEntry;
  isRoot: boolean;
  /** Another screen lies over this one, or this one is leaving. */
  covered: boolean;
  width: number;
}) {
  const ref = useRef<View>(null);
  const { Component, store, props, navigator } = entry;
  // The same element while only the entry's phase or cover changes: a screen is not drawn
  // again when it has slid in or another one opens over it (a whole feed, at start-up).
  const screen = useMemo(
    () => (
      <Provider store={store}>
        <Component {...props} navigator={navigator} />
      </Provider>
    ),
    [Component, store, props, navigator],
  );

  // A screen under another one is out of reach: no focus, no keys, not read out.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = covered;
    if (covered) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [covered]);

  // A pushed screen starts one width to the right, before the browser paints it.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node && !isRoot) node.style.transform = `translateX(${width}px)`;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Children's effects run first, so the screen has installed its handler by now.
  useEffect(() => {
    stack.mounted(entry);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (entry.phase === 'entering') {
      if (isRoot || !node) {
        stack.entered(entry.key);
        return;
      }
      return slide(node, 0, EASE_OUT, () => stack.entered(entry.key));
    }
    if (entry.phase === 'leaving') {
      if (!node) {
        stack.left(entry.key);
        return;
      }
      return slide(node, width, EASE_IN, () => stack.left(entry.key));
    }
  }, [entry.phase, entry.key, isRoot, stack, width]);

  return (
    <View
      ref={ref}
      testID={`screen-${entry.id}`}
      pointerEvents={entry.phase === 'leaving' ? 'none' : 'auto'}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: entry.style.screenBackgroundColor ?? colours.white, overflow: 'hidden' },
      ]}
    >
      {screen}
    </View>
  );
}

/** Draws the shown stack; pushed screens slide in from the right over the ones below. */
export function NavigationRoot({ stack, width }: { stack: ScreenStack; width: number }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);
  let top = entries.length - 1;
  while (top > 0 && entries[top].phase === 'leaving') top -= 1;
  return (
    <View style={StyleSheet.absoluteFill}>
      {entries.map((entry, index) => (
        <ScreenContainer
          key={entry.key}
          stack={stack}
          entry={entry}
          isRoot={index === 0}
          covered={index !== top}
          width={width}
        />
      ))}
    </View>
  );
}
