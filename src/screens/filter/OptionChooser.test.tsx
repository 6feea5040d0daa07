/*
 * Drives the disc through its handle and through simulated touches, then reads its position from
 * the transform written on its element. Tests mount the chooser, mostly slide it in with `show`,
 * act on it, and let `settle` run out the slide before comparing the end position. Fake timers are
 * installed before each test and removed after it, so a slide advances only when a helper moves
 * the time on.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILTER } from './layout';
import { OptionChooser, type OptionChooserHandle } from './OptionChooser';

const { W } = FILTER;
/**
 * Frozen because the tests share it: a write from the component would throw here instead of
 * leaking into the next test.
 */
const OPTIONS: readonly { id: number; name: string }[] = Object.freeze([
  Object.freeze({ id: 1, name: 'An hour' }),
  Object.freeze({ id: 2, name: 'A day' }),
]);

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
/**
 * Not reset between tests, so a later test never sends an earlier stamp than the one before.
 */
let clock = 0;

/** One finger as react-native-web's responder system reads it; times must grow. */
function touch(type: TouchType, el: Element, x: number, y: number) {
  clock += 16;
  // Moves the fake timers on by the same 16 ms as the stamp, so timers and touches stay in step.
  act(() => vi.advanceTimersByTime(16));
  const point = { identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y, target: el };
  // Once the finger is lifted or cancelled no touch remains on the screen; only `changedTouches`
  // still tells which one ended and where.
  const touches = type === 'touchEnd' || type === 'touchCancel' ? [] : [point];
  fireEvent[type](el, {
    touches,
    changedTouches: [point],
    targetTouches: touches,
    timeStamp: clock,
  });
}

/** The disc's translation as written on its element. */
function translation(): [number, number] {
  // Reads x and y in pixels and ignores z: `translate3d(30px, -20px, 0)` gives [30, -20].
  const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(
    screen.getByTestId('chooser').style.transform,
  );
  if (!m) throw new Error('no translation written');
  return [Number(m[1]), Number(m[2])];
}

/**
 * With a width of 320 this is [320, -160].
 */
const HIDDEN: [number, number] = [W, -W / 2];
const SHOWN: [number, number] = [0, 0];

describe('OptionChooser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(selected = 1) {
    const onSet = vi.fn();
    const ref = createRef<OptionChooserHandle<number>>();
    // Same ref and `onSet` on each draw, so a redraw updates the mounted chooser and keeps its
    // state.
    const draw = (options: readonly { id: number; name: string }[], chosen: number) => (
      <OptionChooser ref={ref} testID="chooser" options={options} selected={chosen} onSet={onSet} />
    );
    const { rerender } = render(draw(OPTIONS, selected));
    // 50 ms more than the slide takes, so its last step has surely run.
    const settle = () => act(() => vi.advanceTimersByTime(FILTER.slideMs + 50));
    const show = () => {
      act(() => ref.current?.toggle(1));
      settle();
    };
    return {
      onSet,
      ref,
      settle,
      show,
      redraw: (o: typeof OPTIONS, c: number) => rerender(draw(o, c)),
    };
  }

  it('starts hidden, up and to the right, with its options out of reach', () => {
    mount();
    expect(translation()).toEqual(HIDDEN);
    // The options are rendered even now; the role query skips them because the disc is
    // `aria-hidden`.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('slides in over 400 ms and out again, moving in between', () => {
    const { ref, settle } = mount();
    act(() => ref.current?.toggle(1));
    // Halfway, at 200 of 400 ms, only strict bounds are checked, so the easing curve may change
    // freely.
    act(() => vi.advanceTimersByTime(FILTER.slideMs / 2));
    const [x, y] = translation();
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(W);
    expect(y).toBeLessThan(0);
    expect(y).toBeGreaterThan(-W / 2);
    settle();
    expect(translation()).toEqual(SHOWN);
    act(() => ref.current?.toggle(0));
    settle();
    expect(translation()).toEqual(HIDDEN);
  });

  it('shows each option as a button, the selected one marked', () => {
    const { show } = mount(2);
    show();
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['An hour', 'A day']);
    expect(pressed).toEqual(['false', 'true']);
  });

  it('stores a tapped option at once while the disc slides out', () => {
    const { onSet, show, settle } = mount();
    show();
    fireEvent.click(screen.getByRole('button', { name: 'A day' }));
    expect(onSet.mock.calls).toEqual([[OPTIONS[1]]]);
    // Checked before `settle`: the options leave reach as soon as the slide out starts, not when
    // it ends.
    expect(screen.queryAllByRole('button')).toEqual([]);
    settle();
    expect(translation()).toEqual(HIDDEN);
  });

  it('follows the finger while dragged', () => {
    const { show } = mount();
    show();
    const disc = screen.getByTestId('chooser');
    touch('touchStart', disc, 200, 300);
    touch('touchMove', disc, 230, 280);
    expect(translation()).toEqual([30, -20]);
    touch('touchMove', disc, 150, 360);
    // Measured from the touch's start, not from the last move: 150 - 200 = -50 and 360 - 300 = 60.
    expect(translation()).toEqual([-50, 60]);
    touch('touchEnd', disc, 150, 360);
  });

  // Only the horizontal distance decides: above 0 the disc leaves, at 0 or below it returns. So
  // one point right hides it, while 50 straight down does not.
  it.each([
    ['1 point right', 1, 0, HIDDEN],
    ['right and up', 40, -60, HIDDEN],
    ['1 point left', -1, 0, SHOWN],
    ['straight down', 0, 50, SHOWN],
    ['left and up', -80, -30, SHOWN],
  ] as const)('released after a drag %s: ends at %j', (_name, dx, dy, end) => {
    const { show, settle } = mount();
    show();
    const disc = screen.getByTestId('chooser');
    touch('touchStart', disc, 200, 300);
    touch('touchMove', disc, 200 + dx, 300 + dy);
    touch('touchEnd', disc, 200 + dx, 300 + dy);
    settle();
    expect(translation()).toEqual(end);
  });

  it('slides out when the touch is taken away mid-drag', () => {
    const { show, settle } = mount();
    show();
    const disc = screen.getByTestId('chooser');
    touch('touchStart', disc, 200, 300);
    touch('touchMove', disc, 150, 300);
    // The finger stands 50 left of its start, which on a release would bring the disc back; a
    // cancel hides it whatever the distance.
    touch('touchCancel', disc, 150, 300);
    settle();
    expect(translation()).toEqual(HIDDEN);
  });

  it('a drag that starts on an option moves the disc instead of choosing', () => {
    const { onSet, show, settle } = mount();
    show();
    const option = screen.getByRole('button', { name: 'An hour' });
    touch('touchStart', option, 200, 300);
    touch('touchMove', option, 260, 300);
    expect(translation()).toEqual([60, 0]);
    touch('touchEnd', option, 260, 300);
    settle();
    // No click is sent here, so this proves that touches alone choose nothing.
    expect(onSet).not.toHaveBeenCalled();
    expect(translation()).toEqual(HIDDEN);
  });

  it('keeps its place when drawn again with new options', () => {
    const { show, redraw } = mount();
    show();
    // Both the list and the selected id change, yet the disc must not jump back to its hidden
    // start.
    redraw([...OPTIONS, { id: 3, name: 'A week' }], 3);
    expect(translation()).toEqual(SHOWN);
    expect(screen.getByRole('button', { name: 'A week' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
