import { describe, expect, it } from 'vitest';
import { liveStyle, transformText } from './liveStyle';

describe('live styles', () => {
  it.each([
    [
      [{ scale: 0.5 }, { translateY: -3 }, { translateX: 2 }],
      'scale(0.5) translateY(-3px) translateX(2px)',
    ],
    [[{ translateX: 1 }, { scale: 2 }], 'translateX(1px) scale(2)'],
    [[], ''],
  ])('writes %j in its order', (steps, css) => {
    expect(transformText(steps)).toBe(css);
  });

  it('writes transform, opacity and layer hint onto the mounted element, one handle per element', () => {
    const el = document.createElement('div');
    const node = liveStyle.node(el)!;
    node.transform([{ translateY: -12 }]);
    node.opacity(0.25);
    node.promote('transform-opacity');
    expect([el.style.transform, el.style.opacity, el.style.willChange]).toEqual([
      'translateY(-12px)',
      '0.25',
      'transform, opacity',
    ]);
    expect(liveStyle.node(el)).toBe(node);
  });

  it('does not write a value again that it wrote last', () => {
    const el = document.createElement('div');
    const node = liveStyle.node(el)!;
    node.transform([{ scale: 0.8 }]);
    node.opacity(0.5);
    // Marks the element so that a second write would show.
    el.style.transform = 'none';
    el.style.opacity = '1';
    node.transform([{ scale: 0.8 }]);
    node.opacity(0.5);
    expect([el.style.transform, el.style.opacity]).toEqual(['none', '1']);
    node.transform([{ scale: 0.9 }]);
    node.opacity(0.6);
    expect([el.style.transform, el.style.opacity]).toEqual(['scale(0.9)', '0.6']);
  });

  it.each([null, undefined, {}, 'div'])('has no handle for %j', (view) => {
    expect(liveStyle.node(view)).toBeNull();
  });
});
