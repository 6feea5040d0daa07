/*
 * Checks how looks reach an element: transform lists become CSS text, values are written once
 * through the element's handle, and keyframes are tied to a scroll through an animation. The
 * animation tests replace the browser's parts with recording fakes, so they can tell an animation
 * changed in place from a newly made one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveStyle, transformText } from './liveStyle';
import { scrollLinkOf } from './scrollLink';

describe('live styles', () => {
  // Order matters in CSS: after scale(0.5), the translateY(-3px) that follows moves the element by
  // only 1.5px on screen.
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
    // The handle compares with the text it wrote last, not with the element's style, so these
    // outside changes go unnoticed until a different value arrives.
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

  describe('following a scroll', () => {
    afterEach(() => vi.unstubAllGlobals());

    function setUp() {
      // Stands in for the browser's class before the links are made; afterEach removes it again.
      vi.stubGlobal('ScrollTimeline', class {});
      const made: {
        frames: Keyframe[];
        options: Record<string, unknown>;
        anim: {
          rangeStart: unknown;
          rangeEnd: unknown;
          cancel: ReturnType<typeof vi.fn>;
          effect: { setKeyframes: ReturnType<typeof vi.fn> };
        };
      }[] = [];
      const animate = function (frames: Keyframe[], options: Record<string, unknown>) {
        // The range fields must exist on the fake: follow changes an animation in place only if it
        // has `rangeStart`, and otherwise cancels it and makes another.
        const anim = {
          rangeStart: options.rangeStart,
          rangeEnd: options.rangeEnd,
          cancel: vi.fn(),
          effect: { setKeyframes: vi.fn() },
        };
        made.push({ frames, options, anim });
        return anim;
      };
      const scroller = Object.assign(document.createElement('div'), { animate });
      const other = Object.assign(document.createElement('div'), { animate });
      const el = Object.assign(document.createElement('div'), { animate });
      return {
        made,
        node: liveStyle.node(el)!,
        link: scrollLinkOf(scroller, 'block')!,
        otherLink: scrollLinkOf(other, 'block')!,
      };
    }
    const fade = (to: number) => [
      { at: 0, opacity: 0 },
      { at: 1, opacity: to },
    ];

    it('changes the look it follows in place, replacing keyframes only when they differ', () => {
      const { made, node, link } = setUp();
      node.follow(link, fade(1), [10, 200]);
      // Same timeline and same keyframe text, so only the range is assigned. The later call with
      // fade(0.5) differs in text and therefore also replaces the keyframes, with opacities
      // written as strings.
      node.follow(link, fade(1), [300, 490]);
      expect(made).toHaveLength(1);
      const { anim } = made[0];
      expect([anim.rangeStart, anim.rangeEnd]).toEqual(['300px', '490px']);
      expect(anim.effect.setKeyframes).not.toHaveBeenCalled();
      node.follow(link, fade(0.5), [0, 100]);
      expect(made).toHaveLength(1);
      expect(anim.effect.setKeyframes).toHaveBeenCalledWith([
        { offset: 0, opacity: '0' },
        { offset: 1, opacity: '0.5' },
      ]);
      expect(anim.cancel).not.toHaveBeenCalled();
    });

    // Two ways out of the in-place branch: another link brings another timeline, and unfollow
    // forgets the animation altogether.
    it.each([
      ['another scroll', true],
      ['the same scroll after letting go', false],
    ])('follows %s with a new animation', (_, otherScroll) => {
      const { made, node, link, otherLink } = setUp();
      node.follow(link, fade(1), [10, 200]);
      if (otherScroll) node.follow(otherLink, fade(1), [10, 200]);
      else {
        node.unfollow();
        node.follow(link, fade(1), [10, 200]);
      }
      expect(made).toHaveLength(2);
      // Cancelled by follow itself in the first case and by unfollow in the second. Left running,
      // the old animation would go on styling the element beside the new one.
      expect(made[0].anim.cancel).toHaveBeenCalled();
      expect(made[1].options).toMatchObject({
        fill: 'both',
        rangeStart: '10px',
        rangeEnd: '200px',
      });
    });
  });
});
