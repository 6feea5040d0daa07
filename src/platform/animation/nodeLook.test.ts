/*
 * Checks on a real DOM element which style writes happen and which are skipped, reading the inline
 * style back after each call.
 */
import { describe, expect, it } from 'vitest';
import { writeLook } from './nodeLook';

describe('writeLook', () => {
  it('clamps opacity, keeps the last scale while invisible and ignores what is not an element', () => {
    const el = document.createElement('div');
    const look = () => [el.style.opacity, el.style.transform];
    writeLook(el, 0.5, 0.9);
    expect(look()).toEqual(['0.5', 'scale(0.9)']);
    // Opacity clamps to 0, which makes the element invisible, so the scale of -2 is dropped and
    // 0.9 stays.
    writeLook(el, -0.3, -2);
    expect(look()).toEqual(['0', 'scale(0.9)']);
    writeLook(el, 1.4, 1);
    expect(look()).toEqual(['1', 'scale(1)']);
    expect(() => writeLook({}, 1, 1)).not.toThrow();
  });

  it('does not write a look equal to the last one written', () => {
    const el = document.createElement('div');
    writeLook(el, 0.25, 0.8);
    // Written by someone else in between: an unchanged look leaves it alone.
    el.style.opacity = '0.9';
    // The comparison is with the remembered look, not the element's style, so 0.9 survives.
    writeLook(el, 0.25, 0.8);
    expect(el.style.opacity).toBe('0.9');
    writeLook(el, 0.3, 0.8);
    expect(el.style.opacity).toBe('0.3');
  });
});
