/*
 * Checks the gradient text built from the stops, then the rendered box that carries it. The text
 * is compared exactly, so the rounding of the percentages counts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fadeGradient, VerticalFade } from '.';

describe('vertical fade', () => {
  it.each([
    [
      [
        { color: 'rgba(255,255,255,0.9)', at: 0 },
        { color: 'rgba(255,255,255,0.9)', at: 0.45 },
        { color: 'rgba(255,255,255,0)', at: 1 },
      ],
      'linear-gradient(to bottom, rgba(255,255,255,0.9) 0%, rgba(255,255,255,0.9) 45%, rgba(255,255,255,0) 100%)',
    ],
    // Fractions that binary floating point cannot hold exactly still read as plain percentages.
    [
      [
        { color: '#fff', at: 0.07 },
        { color: '#000', at: 0.333 },
      ],
      'linear-gradient(to bottom, #fff 7%, #000 33.3%)',
    ],
  ])('draws the stops top to bottom (%#)', (stops, css) => {
    // Rounding to tenths of a percent gives 0.333 → 333 / 10 = 33.3, while a plain 0.07 * 100
    // would print 7.000000000000001.
    expect(fadeGradient(stops)).toBe(css);
  });

  it('fills its box with the gradient and lets touches through', () => {
    const stops = [
      { color: 'rgba(255,255,255,0)', at: 0 },
      { color: 'rgba(255,255,255,1)', at: 1 },
    ];
    render(<VerticalFade stops={stops} style={{ height: 40 }} testID="fade" />);
    const box = screen.getByTestId('fade');
    // The DOM rewrites the gradient in its own spelling.
    expect(box.style.backgroundImage).toBe(
      'linear-gradient(rgba(255, 255, 255, 0) 0%, rgb(255, 255, 255) 100%)',
    );
    expect(box.style.height).toBe('40px');
    // The computed style also counts a value that comes from a stylesheet, which `box.style` would
    // not show.
    expect(getComputedStyle(box).pointerEvents).toBe('none');
  });
});
