/*
 * Checks the press area as a user or a screen reader meets it, then the class helper that supplies
 * its fixed styles. The pressed look and the press itself are tested apart, because the first
 * follows pointer events and the second only a click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { plainClass } from '../sheet';
import { PressLabel, PressArea } from '.';

function renderArea(on = false) {
  const onPress = vi.fn();
  render(
    <PressArea
      label="Board games"
      on={on}
      onPress={onPress}
      fill="rgb(10, 41, 201)"
      borderRadius={40}
      pressedOpacity={0.5}
      paddingHorizontal={8}
    >
      <PressLabel text="Board games" color="rgb(255, 255, 255)" fontSize={14} fontWeight="500" />
    </PressArea>,
  );
  return { onPress, area: screen.getByRole('button', { name: 'Board games' }) };
}

describe('PressArea', () => {
  it('is a button named by its label that tells whether it is on, and a click presses it', () => {
    const off = renderArea(false);
    expect(off.area.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(off.area);
    expect(off.onPress).toHaveBeenCalledTimes(1);
    // Without this the first button would stay mounted, and the lookup by role and name would find
    // two and throw.
    cleanup();
    expect(renderArea(true).area.getAttribute('aria-pressed')).toBe('true');
  });

  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'shows the pressed look while held and drops it on %s, without pressing',
    (end) => {
      const { area, onPress } = renderArea();
      fireEvent.pointerDown(area);
      expect(area.style.opacity).toBe('0.5');
      fireEvent[end](area);
      // An empty string removes the inline opacity, so the style sheet's value applies again.
      expect(area.style.opacity).toBe('');
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('draws its fill, corners and text from its inputs', () => {
    const { area } = renderArea(true);
    expect(area.style.backgroundColor).toBe('rgb(10, 41, 201)');
    expect(area.style.borderRadius).toBe('40px');
    // The button's own label is an attribute, not text, so only the span matches.
    const text = screen.getByText('Board games');
    expect([text.style.color, text.style.fontSize, text.style.fontWeight]).toEqual([
      'rgb(255, 255, 255)',
      '14px',
      '500',
    ]);
  });
});

describe('plainClass', () => {
  // Splitting at the selector gives one piece more than there are rules, hence the minus one: a
  // second copy would make 3 - 1 = 2.
  it('installs each rule once and gives its class to every caller', () => {
    const first = plainClass('test-once', 'position:absolute');
    const again = plainClass('test-once', 'position:absolute');
    expect(again).toBe(first);
    const rules =
      Array.from(document.querySelectorAll('style'))
        .map((s) => s.textContent ?? '')
        .join('\n')
        .split(`.${first}{`).length - 1;
    expect(rules).toBe(1);
    // A real element shows that the installed rule takes effect, beyond its text being present.
    const el = document.createElement('div');
    el.className = first;
    document.body.appendChild(el);
    expect(getComputedStyle(el).position).toBe('absolute');
    el.remove();
  });
});
