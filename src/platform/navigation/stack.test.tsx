/*
 * Exercises the screen stack together with the view that draws it: handles and the framework
 * change the entries, the view mounts the screens and reports back when they are mounted or have
 * slid, and the assertions read the entries, the page and two shared records. Those records,
 * filled by the test screens, count drawings and collect events by screen name. The stacks listen
 * on the same window, so each one made here goes into a list that is disposed and emptied after
 * the test.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from './NavigationRoot';
import { createScreenStack, type ScreenStack } from './stack';
import type { NavigatorEvent, ScreenProps } from './types';

const store = legacy_createStore(() => ({}));
const events: Record<string, NavigatorEvent[]> = {};
const renders: Record<string, number> = {};
let stacks: ScreenStack[] = [];

function screenNamed(name: string) {
  return function Screen({ navigator, label }: ScreenProps<{ label?: string }>) {
    renders[name] = (renders[name] ?? 0) + 1;
    useEffect(() => {
      // Installed in an effect, which runs before the container's own effect reports the entry as
      // mounted; that order lets the first willAppear reach the handler.
      navigator.setOnNavigatorEvent((e) => (events[name] ??= []).push(e));
    }, [navigator]);
    return <Text>{`${name}${label ? `:${label}` : ''}`}</Text>;
  };
}

function setup() {
  const stack = createScreenStack(window);
  stacks.push(stack);
  for (const name of ['Root', 'A', 'B']) {
    stack.framework.registerComponent(`t.${name}`, () => screenNamed(name), store);
  }
  render(<NavigationRoot stack={stack} width={390} />);
  act(() => stack.framework.startSingleScreenApp({ screen: { screen: 't.Root' } }));
  return stack;
}

/**
 * A popped entry stays in the list as leaving until its slide ends, so it is left out here to show
 * the result of a pop at once.
 */
const shownIds = (stack: ScreenStack) =>
  stack
    .getEntries()
    .filter((e) => e.phase !== 'leaving')
    .map((e) => e.id);

afterEach(() => {
  stacks.forEach((s) => s.dispose());
  stacks = [];
  for (const k of Object.keys(events)) delete events[k];
  for (const k of Object.keys(renders)) delete renders[k];
  vi.useRealTimers();
});

describe('the screen stack', () => {
  it('pushes with passed properties and pops the top, never the root', () => {
    const stack = setup();
    const root = stack.getEntries()[0];
    act(() => root.navigator.push({ screen: 't.A', passProps: { label: 'x' } }));
    expect(screen.getByText('A:x')).toBeTruthy();
    act(() => root.navigator.pop());
    act(() => root.navigator.pop());
    expect(shownIds(stack)).toEqual(['t.Root']);
  });

  it('tells a screen it will appear at its first showing and when the screens above close', () => {
    const stack = setup();
    expect(events.Root).toEqual([{ type: 'ScreenChangedEvent', id: 'willAppear' }]);
    const root = stack.getEntries()[0];
    act(() => root.navigator.push({ screen: 't.A' }));
    act(() => root.navigator.push({ screen: 't.B' }));
    expect(events.Root).toHaveLength(1);
    // Handles act on the whole stack, not on their own screen: this closes B, the top, though it
    // is called through the root's handle. A, now uncovered, hears its second event after the one
    // from its mounting, while Root stays at one.
    act(() => root.navigator.pop());
    expect(events.A).toHaveLength(2);
    expect(events.Root).toHaveLength(1);
    act(() => root.navigator.pop());
    expect(events.Root).toHaveLength(2);
  });

  it('draws a screen once while it slides in, is covered and uncovered', async () => {
    // Set before the stack is built so that the slide's fallback timer is a faked one. It fires
    // after 280 + 60 = 340 ms, so advancing 1000 ms finishes a slide even if no transitionend
    // arrives.
    vi.useFakeTimers();
    const stack = setup();
    expect(stack.getEntries()[0].phase).toBe('shown');
    const root = stack.getEntries()[0];
    act(() => root.navigator.push({ screen: 't.A' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(stack.getEntries().map((e) => e.phase)).toEqual(['shown', 'shown']);
    act(() => root.navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shownIds(stack)).toEqual(['t.Root']);
    // Phase changes copy the entry but keep its component, store, props and navigator, the values
    // the drawn element is memoised on, so neither screen is drawn again.
    expect(renders).toEqual({ Root: 1, A: 1 });
  });

  it('shows a new root at once: the stack changes once for it, and nothing slides', () => {
    const stack = createScreenStack(window);
    stacks.push(stack);
    stack.framework.registerComponent('t.Root', () => screenNamed('Root'), store);
    let changes = 0;
    stack.subscribe(() => (changes += 1));
    render(<NavigationRoot stack={stack} width={390} />);
    act(() => stack.framework.startSingleScreenApp({ screen: { screen: 't.Root' } }));
    expect(stack.getEntries().map((e) => e.phase)).toEqual(['shown']);
    expect(changes).toBe(1);
    expect(screen.getByTestId('screen-t.Root').style.transform).toBe('');
  });

  it('the browser back button pops the topmost pushed screen', async () => {
    const stack = setup();
    act(() => stack.getEntries()[0].navigator.push({ screen: 't.A' }));
    expect(shownIds(stack)).toEqual(['t.Root', 't.A']);
    await act(async () => {
      // Nothing in this stack has called back or go, so no popstate is due to be ignored and this
      // one pops A.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(shownIds(stack)).toEqual(['t.Root']);
  });

  it('a style set through a handle applies to the next pushed screen', () => {
    const stack = setup();
    const root = stack.getEntries()[0];
    act(() => {
      root.navigator.setStyle({ screenBackgroundColor: '#0A29C9' });
      root.navigator.push({ screen: 't.A', navigatorStyle: { navBarHidden: true } });
    });
    expect(stack.getEntries()[1].style).toEqual({
      screenBackgroundColor: '#0A29C9',
      navBarHidden: true,
    });
    // The push of A used up the pending style, so B starts from an empty one.
    act(() => root.navigator.push({ screen: 't.B' }));
    expect(stack.getEntries()[2].style).toEqual({});
  });

  it('starting a new root discards the stack, and old handles do nothing', () => {
    const stack = setup();
    const oldRoot = stack.getEntries()[0];
    act(() => oldRoot.navigator.push({ screen: 't.A' }));
    act(() => stack.framework.startSingleScreenApp({ screen: { screen: 't.B' } }));
    expect(shownIds(stack)).toEqual(['t.B']);
    // The old handle keeps the generation it was made in, 1, while the second start raised the
    // count to 2, so its push is dropped.
    act(() => oldRoot.navigator.push({ screen: 't.A' }));
    expect(shownIds(stack)).toEqual(['t.B']);
  });

  describe('screens whose code loads later', () => {
    /** Registers `t.Late`, whose component arrives when the test says so. */
    function later(stack: ScreenStack) {
      const loads: Array<{ ok: () => void; fail: () => void }> = [];
      stack.framework.registerComponent(
        't.Late',
        () =>
          new Promise((ok, fail) =>
            loads.push({
              ok: () => ok(screenNamed('Late')),
              fail: () => fail(new Error('offline')),
            }),
          ),
        store,
      );
      return loads;
    }

    it('push once loaded, with the style set before, and the screen still hears it will appear', async () => {
      const stack = setup();
      const loads = later(stack);
      const root = stack.getEntries()[0];
      act(() => {
        root.navigator.setStyle({ screenBackgroundColor: '#0A29C9' });
        root.navigator.push({ screen: 't.Late', passProps: { label: 'y' } });
      });
      expect(shownIds(stack)).toEqual(['t.Root']);
      // The style was merged and cleared when push was called, not when the code arrives; the
      // entry and its history step are what wait for the load.
      await act(async () => loads[0].ok());
      expect(shownIds(stack)).toEqual(['t.Root', 't.Late']);
      expect(stack.getEntries()[1].style).toEqual({ screenBackgroundColor: '#0A29C9' });
      expect(screen.getByText('Late:y')).toBeTruthy();
      expect(events.Late).toEqual([{ type: 'ScreenChangedEvent', id: 'willAppear' }]);
    });

    it('a load that fails changes nothing and the next push tries again', async () => {
      const stack = setup();
      const loads = later(stack);
      const root = stack.getEntries()[0];
      act(() => root.navigator.push({ screen: 't.Late' }));
      await act(async () => loads[0].fail());
      expect(shownIds(stack)).toEqual(['t.Root']);
      // The failed load added no entry and was not remembered: this push calls the registered
      // creator again, which puts a second item in the list.
      act(() => root.navigator.push({ screen: 't.Late' }));
      await act(async () => loads[1].ok());
      expect(shownIds(stack)).toEqual(['t.Root', 't.Late']);
    });

    it('a new root started meanwhile wins over the push or start still loading', async () => {
      const stack = setup();
      const loads = later(stack);
      act(() => stack.getEntries()[0].navigator.push({ screen: 't.Late' }));
      act(() => stack.framework.startSingleScreenApp({ screen: { screen: 't.Late' } }));
      act(() => stack.framework.startSingleScreenApp({ screen: { screen: 't.B' } }));
      // The push waits under generation 1 and the start of Late under 2; starting B made it 3 and
      // showed B at once. Both loads then arrive, find their generation outdated and are dropped.
      await act(async () => loads.forEach((l) => l.ok()));
      expect(shownIds(stack)).toEqual(['t.B']);
    });
  });
});
