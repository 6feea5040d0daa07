/*
 * Drives TapArea on fake timers, which also replace `Date.now`, the clock its tap guard reads. The
 * table feeds in tap times and counts the presses that get through, while the last test holds a
 * touch and checks the long press and the pressed look. `mount` gives each test fresh spies and a
 * fresh guard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finger } from '../../test/touch';
import { TapArea } from './TapArea';

describe('TapArea', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount() {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    render(<TapArea onPress={onPress} onLongPress={onLongPress} testID="area" />);
    return { onPress, onLongPress, area: screen.getByTestId('area') };
  }

  it.each([
    ['two taps 200 ms apart count once', [0, 200], 1],
    ['two taps 350 ms apart count twice', [0, 350], 2],
    ['300 ms is enough', [0, 300], 2],
    ['an ignored tap does not restart the wait', [0, 250, 500], 2],
    ['taps every 200 ms pass every other one', [0, 200, 400, 600, 800], 3],
  ])('%s', async (_, times, presses) => {
    const { onPress, area } = mount();
    let now = 0;
    for (const at of times) {
      // Moves the clock by the gap only, since the table holds absolute times: 0, 250, 500
      // advances by 0, 250 and 250.
      await act(() => vi.advanceTimersByTimeAsync(at - now));
      now = at;
      fireEvent.click(area);
    }
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('a long press calls only the long-press callback; the item is at half opacity while held', async () => {
    const { onPress, onLongPress, area } = mount();
    fireEvent.touchStart(area, finger(10, 10));
    // 600 ms is past Pressable's default long-press delay of 500 ms, and the finger is still down
    // for the opacity check.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(getComputedStyle(area).opacity).toBe('0.5');
    fireEvent.touchEnd(area, finger(10, 10, false));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(getComputedStyle(area).opacity).not.toBe('0.5');
  });
});
