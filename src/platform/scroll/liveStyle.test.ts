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

  it.each([null, undefined, {}, 'div'])('has no handle for %j', (view) => {
    expect(liveStyle.node(view)).toBeNull();
  });
});
