/*
 * Drives the like and dislike bubbles with simulated pointer and key events and checks what
 * reaches the two callbacks. `mount` renders the control with spies, `drag` plays a complete
 * one-finger gesture, and the tests then advance a fake clock, because a report leaves from a
 * timer started at the release. The status prop is never updated after mounting, so the previous
 * status in a report stays the mounted one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReactionControl } from './ReactionControl';
import { REPORT_MS, STEP_MS, type Status } from './reactionDrag';

// One finger as the browser reports it through pointer events.
function pointer(
  type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
  el: HTMLElement,
  y: number,
  pointerId = 1,
) {
  fireEvent[type](el, { pointerId, pointerType: 'touch', clientX: 100, clientY: y, button: 0 });
}

describe('ReactionControl', () => {
  // Must precede the render and the gesture: the report's `setTimeout` has to land on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(status: Status) {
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
  // Screen y grows downwards, so a negative `dy` pushes the bubble up: -30 goes through 300, 285
  // and 270.
  async function drag(side: 'like' | 'dislike', dy: number) {
    const el = screen.getByTestId(`${side}-bubble`);
    pointer('pointerDown', el, 300);
    pointer('pointerMove', el, 300 + dy / 2);
    pointer('pointerMove', el, 300 + dy);
    pointer('pointerUp', el, 300 + dy);
  }

  // The pairs 10 and 11 pin the threshold in both directions: a travel of 10 changes nothing, 11
  // does. From status 2, raising the like bubble goes straight to 1, with no 0 reported in
  // between.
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
    // Paging is given back at the release itself, before any timer has run, and also when the
    // travel was too short to count.
    expect(disableScroll.mock.calls).toEqual([[false], [true]]);
    await act(() => vi.advanceTimersByTimeAsync(REPORT_MS - 1));
    expect(onStatusChanged).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(onStatusChanged.mock.calls).toEqual(report ? [report] : []);
  });

  it('follows the finger from the first point and ignores a second finger', async () => {
    mount(0);
    const el = screen.getByTestId('like-bubble');
    const shift = () => el.style.transform;
    await act(async () => {
      pointer('pointerDown', el, 300);
      pointer('pointerMove', el, 298);
    });
    expect(shift()).toContain('translateY(-2px)');
    // Pointer 2 lies 100 px above the start; were it followed, the shift would no longer be -2.
    await act(async () => pointer('pointerMove', el, 200, 2));
    expect(shift()).toContain('translateY(-2px)');
    // The finger is now 40 px up but the bubble only 20, so its shift does not follow the finger
    // without limit.
    await act(async () => pointer('pointerMove', el, 260));
    expect(shift()).toContain('translateY(-20px)');
  });

  it('a gesture taken away before the release puts the bubbles back and reports nothing', async () => {
    const { onStatusChanged, disableScroll } = mount(0);
    const el = screen.getByTestId('like-bubble');
    await act(async () => {
      pointer('pointerDown', el, 300);
      pointer('pointerMove', el, 270);
      pointer('pointerCancel', el, 270);
    });
    // A cancel must release paging just as a normal end does, or the pager would stay locked.
    expect(disableScroll.mock.calls).toEqual([[false], [true]]);
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS + REPORT_MS));
    expect(onStatusChanged).not.toHaveBeenCalled();
    expect(el.style.transform).toContain('translateY(0px)');
  });

  it('Enter or Space on a named bubble raises it, and lowers it again', async () => {
    const { onStatusChanged } = mount(2);
    const like = screen.getByRole('button', { name: 'Like' });
    expect(screen.getByRole('button', { name: 'Dislike' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await act(async () => fireEvent.keyDown(like, { key: 'Enter' }));
    // The resting position changes in the report timer, and the next key reads it to choose
    // between raising and lowering, so time must pass between the keys.
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(like.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.keyDown(like, { key: ' ' }));
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    // The second report still names 2 as previous, since that comes from the unchanged prop and
    // not from the first report.
    expect(onStatusChanged.mock.calls).toEqual([
      [1, 2],
      [0, 2],
    ]);
    expect(like.getAttribute('aria-pressed')).toBe('false');
  });

  it('reports the reaction even when the page goes away before the report is due', async () => {
    const { onStatusChanged, unmount } = mount(0);
    await act(async () => drag('like', -30));
    // Unmounting does not clear the pending timer; it only stops the resting position from being
    // updated.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(REPORT_MS));
    expect(onStatusChanged.mock.calls).toEqual([[1, 0]]);
  });

  it('reports a second like of a liked idea not again', async () => {
    const { onStatusChanged } = mount(0);
    await act(async () => drag('like', -30));
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    // 5 px down is too little to lower the raised bubble. The control compares with the status it
    // last reported, 1, and not with the prop, which is still 0.
    await act(async () => drag('like', 5));
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    expect(onStatusChanged.mock.calls).toEqual([[1, 0]]);
  });
});
