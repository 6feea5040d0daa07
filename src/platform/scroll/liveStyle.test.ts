import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropSpareLooks, KEPT_LOOKS, liveStyle, transformText } from './liveStyle';
import { scrollLinkOf } from './scrollLink';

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

  describe('following a scroll', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      dropSpareLooks();
    });

    function setUp() {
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
      const animate = function (
        this: Element,
        frames: Keyframe[],
        options: Record<string, unknown>,
      ) {
        const Effect = (globalThis as { KeyframeEffect?: new (...a: unknown[]) => unknown })
          .KeyframeEffect;
        const anim = {
          rangeStart: options.rangeStart,
          rangeEnd: options.rangeEnd,
          cancel: vi.fn(),
          effect: (Effect
            ? new Effect(this, frames, { fill: 'both' })
            : { setKeyframes: vi.fn() }) as {
            setKeyframes: ReturnType<typeof vi.fn>;
          },
        };
        made.push({ frames, options, anim });
        return anim;
      };
      const scroller = Object.assign(document.createElement('div'), { animate });
      const other = Object.assign(document.createElement('div'), { animate });
      const el = Object.assign(document.createElement('div'), { animate });
      const anotherEl = Object.assign(document.createElement('div'), { animate });
      const viewOf = () =>
        liveStyle.node(Object.assign(document.createElement('div'), { animate }))!;
      return {
        made,
        viewOf,
        another: { el: anotherEl, node: liveStyle.node(anotherEl)! },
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

    /** A stand-in for the browser's effects: records what each was made with and points at. */
    function stubEffects() {
      const made: {
        target: Element;
        frames: Keyframe[];
        setKeyframes: ReturnType<typeof vi.fn>;
      }[] = [];
      vi.stubGlobal(
        'KeyframeEffect',
        class {
          target: Element;
          frames: Keyframe[];
          setKeyframes = vi.fn();
          constructor(target: Element, frames: Keyframe[], options: { fill: string }) {
            expect(options.fill).toBe('both');
            this.target = target;
            this.frames = frames;
            made.push(this);
          }
        },
      );
      return made;
    }

    it('gives a view another look let go by any view, pointed at itself, instead of reading keyframes in', () => {
      const effects = stubEffects();
      const { made, node, link, another } = setUp();
      node.follow(link, fade(1), [10, 200]);
      another.node.follow(link, fade(0.5), [0, 100]);
      node.follow(link, fade(0.5), [300, 400]);
      another.node.follow(link, fade(1), [5, 195]);
      expect(made).toHaveLength(2);
      const [mine, theirs] = made.map((m) => m.anim);
      // The first view's first look now serves the other view; the first view's new look
      // was the only one made anew.
      expect(theirs.effect).toBe(effects[0]);
      expect(effects[0].target).toBe(another.el);
      expect(mine.effect).toBe(effects[2]);
      expect(effects).toHaveLength(3);
      expect(effects.every((e) => e.setKeyframes.mock.calls.length === 0)).toBe(true);
      expect([theirs.rangeStart, theirs.rangeEnd]).toEqual(['5px', '195px']);
    });

    it('keeps a bounded number of spare looks of one set of keyframes', () => {
      const effects = stubEffects();
      const { link, viewOf } = setUp();
      const views = Array.from({ length: KEPT_LOOKS + 2 }, viewOf);
      for (const view of views) view.follow(link, fade(1), [0, 100]);
      for (const view of views) view.follow(link, fade(0.5), [0, 100]);
      const before = effects.length;
      for (const view of views) view.follow(link, fade(1), [0, 100]);
      expect(effects.length - before).toBe(2);
    });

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
      expect(made[0].anim.cancel).toHaveBeenCalled();
      expect(made[1].options).toMatchObject({
        fill: 'both',
        rangeStart: '10px',
        rangeEnd: '200px',
      });
    });
  });
});
