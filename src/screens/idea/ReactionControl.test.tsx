import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReactionControl } from './ReactionControl';
import { REPORT_MS, STEP_MS } from './reactionDrag';

// The finger, as react-native-web's responder system reads touches.
function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  el: HTMLElement,
  y: number,
  t: number,
) {
  const point = {
    identifier: 1,
    pageX: 100,
    pageY: y,
    clientX: 100,
    clientY: y,
    screenX: 100,
    screenY: y,
    target: el,
  };
  const touches = type === 'touchEnd' ? [] : [point];
  fireEvent[type](el, { touches, changedTouches: [point], targetTouches: touches, timeStamp: t });
}

describe('ReactionControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(status: number) {
    const onStatusChanged = vi.fn();
    const disableScroll = vi.fn();
    const view = render(
      <ReactionControl
        width={320}
        currentStatus={status}
        disableScroll={disableScroll}
        onStatusChanged={onStatusChanged}
      />,
    );
    return { onStatusChanged, disableScroll, unmount: view.unmount };
  }
  async function drag(side: 'like' | 'dislike', dy: number) {
    const el = screen.getByTestId(`${side}-bubble`);
    // The responder counts only touches that changed after the previous event's time.
    touch('touchStart', el, 300, 1);
    vi.advanceTimersByTime(16);
    touch('touchMove', el, 300 + dy / 2, 20);
    vi.advanceTimersByTime(16);
    touch('touchMove', el, 300 + dy, 40);
    vi.advanceTimersByTime(16);
    touch('touchEnd', el, 300 + dy, 60);
  }

  it.each([
    // status, bubble, travel → report (new, previous) or none
    [0, 'like', -11, [1, 0]],
    [0, 'like', -10, null],
    [2, 'like', -25, [1, 2]],
    [0, 'dislike', -11, [2, 0]],
    [1, 'like', 11, [0, 1]],
    [1, 'like', 10, null],
    [2, 'dislike', 30, [0, 2]],
  ] as const)('status %i, %s bubble moved %i: reports %o', async (status, side, dy, report) => {
    const { onStatusChanged, disableScroll } = mount(status);
    await act(async () => drag(side, dy));
    expect(disableScroll.mock.calls).toEqual([[false], [true]]);
    await act(() => vi.advanceTimersByTimeAsync(REPORT_MS - 1));
    expect(onStatusChanged).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(onStatusChanged.mock.calls).toEqual(report ? [report] : []);
  });

  it('reports the reaction even when the page goes away before the report is due', async () => {
    const { onStatusChanged, unmount } = mount(0);
    await act(async () => drag('like', -30));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(REPORT_MS));
    expect(onStatusChanged.mock.calls).toEqual([[1, 0]]);
  });

  it('reports a second like of a liked idea not again', async () => {
    const { onStatusChanged } = mount(0);
    await act(async () => drag('like', -30));
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    await act(async () => drag('like', 5));
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(onStatusChanged.mock.calls).toEqual([[1, 0]]);
  });
});
