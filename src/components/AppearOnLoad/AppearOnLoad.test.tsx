/*
 * Checks when the appearing container shows its content and whether it does so with motion. A mock
 * stands in for the browser's element.animate, so played motions are counted rather than run, and
 * the resting look is read from the inline styles.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppearAtOnce, AppearOnLoad } from './AppearOnLoad';

const animate = vi.fn();
beforeEach(() => {
  animate.mockReset();
  // Installed on the prototype so that whichever element the component animates reports to the
  // same mock; the afterEach deletes it again.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
});
afterEach(() => {
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

const view = (loaded: boolean) => (
  <AppearOnLoad loaded={loaded} testID="appear">
    <Text>inside</Text>
  </AppearOnLoad>
);
const shownStyle = () => (screen.getByTestId('appear') as HTMLElement).style.opacity;

describe('AppearOnLoad', () => {
  it('grows and fades in over 200 ms at once when created loaded', () => {
    render(view(true));
    expect(shownStyle()).toBe('1');
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, options] = animate.mock.calls[0];
    expect(keyframes[0]).toEqual({ opacity: 0, transform: 'scale(0.5)' });
    expect(options).toMatchObject({ duration: 200 });
  });

  it.each([
    ['false to true', false, true],
    ['true to false', true, false],
  ])('shows when loaded changes from %s, and never hides or replays after', (_, from, to) => {
    const { rerender } = render(view(from));
    const before = animate.mock.calls.length;
    rerender(view(to));
    expect(shownStyle()).toBe('1');
    expect(animate).toHaveBeenCalledTimes(1);
    // Created loaded, the one motion has already played; created not loaded, it is the change that
    // plays it. Either way later changes add none.
    expect(before).toBe(from ? 1 : 0);
    rerender(view(from));
    rerender(view(to));
    expect(shownStyle()).toBe('1');
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('stays hidden while created and kept not loaded', () => {
    const { rerender } = render(view(false));
    // Drawing again with the same value is not a change, so the hidden look with opacity 0 stays.
    rerender(view(false));
    expect(shownStyle()).toBe('0');
    expect(animate).not.toHaveBeenCalled();
  });

  it.each([
    // Whole from the start: the fill is a plain box with no look of its own.
    ['created loaded', true, true, ['', '']],
    ['loaded later', false, true, ['1', 'scale(1)']],
  ])(
    'shows whole at once, without motion, where content is only come to (%s)',
    (_, from, to, written) => {
      // The provider wraps both renders, so the later change is written directly as the whole look
      // instead of being played.
      const { rerender } = render(<AppearAtOnce value>{view(from)}</AppearAtOnce>);
      rerender(<AppearAtOnce value>{view(to)}</AppearAtOnce>);
      const fill = screen.getByTestId('appear') as HTMLElement;
      expect([fill.style.opacity, fill.style.transform]).toEqual(written);
      expect(getComputedStyle(fill).opacity).toBe('1');
      expect(animate).not.toHaveBeenCalled();
    },
  );
});
