/*
 * Checks the scrolling bubble field through the DOM it renders: which bubbles are mounted, where
 * they lie, how they fade and scale, and how the keyboard focus moves among them. Tests go through
 * renderField, whose scrollTo moves the scroller and waits one frame before anything is read. The
 * first block stubs no scroll timeline and expects the look to be written as inline styles; the
 * second stubs ScrollTimeline and element.animate, records each animation and compares it with
 * what bubbleFrames gives for the bubble's box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetricsOverride } from '../../platform/metrics';
import { makeCategory } from '../../test/fixtures';
import { AppearOnLoad } from '../AppearOnLoad';
import { BubbleField, type BubbleFieldProps } from './BubbleField';
import { bubbleFrames, bubbleMotion } from './bubbleMotion';
import type { Category } from '../../store';

const H = 844;
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => makeCategory(i + 1, `Cat ${i + 1}`));
/**
 * Frame callbacks run in the order requested, so when this one resolves, work the field had
 * already requested for the same frame is done; act then flushes the React updates.
 */
const frame = () => act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));

beforeEach(() =>
  setMetricsOverride({ width: 390, height: H, statusBarHeight: 0, platform: 'android' }),
);
afterEach(() => setMetricsOverride(null));

function renderField(extra: Partial<BubbleFieldProps<Category>> = {}) {
  const renderContent = vi.fn((item: Category, _i: number, chosen: boolean) => (
    <Text>{`${item.name}${chosen ? ' (chosen)' : ''}`}</Text>
  ));
  const props: BubbleFieldProps<Category> = {
    items: many(200),
    selected: [],
    renderContent,
    offset: 100,
    ...extra,
  };
  const view = render(<BubbleField {...props} />);
  const scroller = screen.getByTestId('bubble-scroll');
  // The scroll event is fired by hand after scrollTop is set, and the frame is awaited, so callers
  // must await this before reading the result.
  async function scrollTo(y: number) {
    scroller.scrollTop = y;
    fireEvent.scroll(scroller);
    await frame();
  }
  return { ...view, props, renderContent, scroller, scrollTo };
}

const slot = (id: number) => screen.queryByTestId(`bubble-${id}`);
const look = (id: number) => {
  const el = slot(id) as HTMLElement;
  return { opacity: Number(el.style.opacity), transform: el.style.transform };
};

describe('BubbleField', () => {
  it('draws the first bubble 55 from the left and its offsets from the top, chosen by id', () => {
    // Same id as the second bubble but a different name, so a match by name would leave it
    // unchosen.
    renderField({ selected: [makeCategory(2, 'another name')] });
    const first = slot(1) as HTMLElement;
    // 10 + status-bar offset (−15 on this platform) + the inset of 100.
    expect([first.style.left, first.style.top]).toEqual(['55px', '95px']);
    expect(screen.getByText('Cat 2 (chosen)')).toBeTruthy();
    expect(screen.getByText('Cat 1')).toBeTruthy();
  });

  it('mounts only the bubbles near the visible area, and others as it scrolls there', async () => {
    const { scrollTo, scroller } = renderField();
    expect(slot(1)).not.toBeNull();
    expect(slot(200)).toBeNull();
    // The first child carries the full content height, so height − H scrolls to the very end.
    const height = parseFloat((scroller.firstChild as HTMLElement).style.height);
    await scrollTo(height - H);
    expect(slot(200)).not.toBeNull();
    expect(slot(1)).toBeNull();
  });

  it('writes opacity and scale from the offset on every frame without drawing the content again', async () => {
    const { scrollTo, renderContent } = renderField();
    const top = parseFloat((slot(1) as HTMLElement).style.top);
    // Already past the start of the fade at the top edge (t − 100).
    expect(look(1).opacity).toBeCloseTo(1 - (0 - (top - 100)) / 200, 5);
    // Filtered to the first bubble, because scrolling may mount others and draw their content for
    // the first time.
    const drawsOfFirst = () => renderContent.mock.calls.filter(([item]) => item.id === 1).length;
    const calls = drawsOfFirst();
    // With the top at 95 the formula above gives 0.975 at offset 0, then 1 − 100 / 200 = 0.5 at 95
    // and 0.45 at 105.
    await scrollTo(top);
    // Halfway through the fade at the top edge.
    expect(look(1).opacity).toBeCloseTo(0.5, 5);
    expect(look(1).transform).toMatch(/^scale\(0\.8/);
    await scrollTo(top + 10);
    expect(look(1).opacity).toBeCloseTo(0.45, 5);
    expect(drawsOfFirst()).toBe(calls);
    // Written per frame, it stays off a layer of its own.
    expect((slot(1) as HTMLElement).style.willChange).toBe('');
  });

  it('asks for more on every movement while near the end, and never without a threshold', async () => {
    const onEndReached = vi.fn();
    const near = renderField({ onEndReached, onEndThreshold: 800 });
    const height = parseFloat((near.scroller.firstChild as HTMLElement).style.height);
    await near.scrollTo(100);
    expect(onEndReached).not.toHaveBeenCalled();
    // Exactly 800 points remain below the window here, then 700 and 650: the threshold is
    // inclusive, and each movement within it asks again.
    await near.scrollTo(height - H - 800);
    await near.scrollTo(height - H - 700);
    await near.scrollTo(height - H - 650);
    expect(onEndReached).toHaveBeenCalledTimes(3);
    // Unmounted before the next render, since getByTestId throws when two scrollers are in the
    // document.
    near.unmount();

    const never = vi.fn();
    const without = renderField({ onEndReached: never });
    await without.scrollTo(height - H);
    expect(never).not.toHaveBeenCalled();
  });

  it('keeps the bubble holding the keyboard focus in its slot while scrolling away and back', async () => {
    const renderContent = (item: Category) => <button type="button">{item.name}</button>;
    const { scrollTo, scroller } = renderField({ renderContent });
    const height = parseFloat((scroller.firstChild as HTMLElement).style.height);
    act(() => screen.getByText('Cat 3').focus());
    await scrollTo(height - H);
    // The focus still names the bubble it was given to, and every bubble in view is shown.
    expect(document.activeElement?.textContent).toBe('Cat 3');
    // Bubble 3 stays mounted far out of view only because it holds the focus; the last assertion
    // shows it dropped at the same offset after the blur.
    expect(slot(3)).not.toBeNull();
    expect(slot(200)).not.toBeNull();
    await scrollTo(0);
    expect(document.activeElement?.textContent).toBe('Cat 3');
    // Once the focus has left, its slot is free for others again.
    act(() => (document.activeElement as HTMLElement).blur());
    await scrollTo(height - H);
    expect(slot(3)).toBeNull();
  });

  describe('Tab', () => {
    const buttons = (item: Category) => <button type="button">{item.name}</button>;
    const focused = () => document.activeElement?.textContent;
    // The fired event moves no focus by itself, so a change of focus after it is the field's
    // doing.
    const tab = (shiftKey = false) =>
      act(() => {
        fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey });
      });
    /**
     * The names of the shown bubbles whose top lies in `[from, to]`, in the document's order and
     * in the order they lie on the screen.
     */
    function shownOrders(from = -Infinity, to = Infinity) {
      // Testing Library returns the buttons in document order. Each button is a direct child of
      // its slot, whose inline top and left give the position.
      const shown = screen
        .getAllByRole('button')
        .map((b) => {
          const box = b.parentElement as HTMLElement;
          return {
            name: b.textContent,
            top: parseFloat(box.style.top),
            left: parseFloat(box.style.left),
          };
        })
        .filter(({ top }) => top >= from && top <= to);
      // Sorted as a copy, because sort works in place and would destroy the document order
      // returned beside it.
      const onScreen = [...shown].sort((a, b) => a.top - b.top || a.left - b.left);
      return { inDocument: shown.map((b) => b.name), onScreen: onScreen.map((b) => b.name) };
    }

    it('goes through the bubbles in the order they lie on the screen once scrolling has handed the slots round', async () => {
      const { scrollTo } = renderField({ renderContent: buttons });
      await scrollTo(1600);
      // Every bubble with its top in view is in a slot, so these are consecutive on the screen.
      const { inDocument, onScreen } = shownOrders(1600, 1600 + H);
      // Without this the test would not tell the two orders apart.
      expect(inDocument).not.toEqual(onScreen);
      act(() => screen.getByText(onScreen[0] as string).focus());
      const forwards = [focused()];
      for (let i = 1; i < onScreen.length; i += 1) {
        tab();
        forwards.push(focused());
      }
      expect(forwards).toEqual(onScreen);
      tab(true);
      tab(true);
      expect(focused()).toBe(onScreen[onScreen.length - 3]);
    });

    it('leaves the field past either end from the slot the document holds there, without scrolling', async () => {
      const { scroller, scrollTo } = renderField({ renderContent: buttons });
      act(() => screen.getByText('Cat 1').focus());
      // Not prevented: the browser's own order takes the focus on from there, out of the field.
      expect(
        fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey: true }),
      ).toBe(true);
      expect(focused()).toBe(shownOrders().inDocument[0]);
      act(() => (document.activeElement as HTMLElement).blur());

      const end = parseFloat((scroller.firstChild as HTMLElement).style.height) - H;
      await scrollTo(end);
      const { inDocument, onScreen } = shownOrders();
      expect(onScreen.at(-1)).toBe('Cat 200');
      // If the last bubble on the screen were also last in the document, the move checked below
      // would be invisible.
      expect(inDocument.at(-1)).not.toBe('Cat 200');
      act(() => screen.getByText('Cat 200').focus());
      // fireEvent returns false when a handler prevented the default, so true means the browser
      // would still move the focus on, from the slot the field has just focused.
      expect(fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' })).toBe(true);
      expect(focused()).toBe(inDocument.at(-1));
      expect(scroller.scrollTop).toBe(end);
    });

    it('takes the focus coming in from before or after the field to a bubble in view, not to one out of sight', async () => {
      const { scroller, scrollTo } = renderField({ renderContent: buttons });
      const before = document.createElement('button');
      const after = document.createElement('button');
      document.body.prepend(before);
      document.body.append(after);
      try {
        // Scrolling down and part of the way back leaves bubbles out of sight in the first and
        // last slots, which a check below confirms before the focus is tested.
        await scrollTo(3000);
        await scrollTo(1200);
        const all = screen.getAllByRole('button').filter((b) => b !== before && b !== after);
        // Takes the opacity from the motion rule at offset 1200 rather than from the style, using
        // the slot's own top and width.
        const opacityOf = (b: HTMLElement) => {
          const box = b.parentElement as HTMLElement;
          const { opacity } = bubbleMotion(
            parseFloat(box.style.top),
            parseFloat(box.style.width),
            H,
          )(1200);
          return opacity;
        };
        const [first, last] = [all[0], all[all.length - 1]];
        // The slots the document holds first and last show bubbles out of sight here.
        expect([opacityOf(first), opacityOf(last)].map((o) => o <= 0)).toEqual([true, true]);
        const { onScreen } = shownOrders();
        // Kept in screen order; asking for more than half opacity leaves out bubbles that are
        // mostly faded at the edges.
        const wellInView = onScreen.filter(
          (name) => opacityOf(screen.getByText(name as string)) > 0.5,
        );

        // What the browser does on Tab from before the field and on Shift+Tab from after it.
        act(() => before.focus());
        act(() => first.focus());
        expect(focused()).toBe(wellInView[0]);
        act(() => after.focus());
        act(() => last.focus());
        expect(focused()).toBe(wellInView[wellInView.length - 1]);
        expect(scroller.scrollTop).toBe(1200);

        // A bubble in view given the focus (a tap) keeps it.
        act(() => before.focus());
        // The second bubble is used because the first is where focus entering from `before` is
        // sent, so an unwanted redirect would show.
        act(() => screen.getByText(wellInView[1] as string).focus());
        expect(focused()).toBe(wellInView[1]);
      } finally {
        // These buttons lie outside the container Testing Library cleans up, so without this they
        // would stay for later tests, even after a failed assertion.
        before.remove();
        after.remove();
      }
    });
  });

  it('keeps its content at least a window tall before any item arrives', () => {
    const { scroller } = renderField({ items: [] });
    expect((scroller.firstChild as HTMLElement).style.height).toBe(`${H}px`);
    // The digit in the pattern keeps `bubble-scroll`, the scroller itself, from matching.
    expect(screen.queryAllByTestId(/^bubble-\d/)).toEqual([]);
  });

  it('keeps the bubbles of the first page where they were when the next page arrives', () => {
    const items = many(60);
    // Both pages share the same item objects, so only the length of the list differs between the
    // draws.
    const { rerender, props, scroller } = renderField({ items: items.slice(0, 30) });
    const height = () => parseFloat((scroller.firstChild as HTMLElement).style.height);
    const shorter = height();
    const place = () => {
      const { left, top, width } = (slot(3) as HTMLElement).style;
      return { left, top, width };
    };
    const before = place();
    rerender(<BubbleField {...props} items={items} />);
    expect(place()).toEqual(before);
    expect(height()).toBeGreaterThan(shorter);
  });
});

describe('BubbleField where the scroll offset is a timeline', () => {
  interface Played {
    el: HTMLElement;
    frames: Keyframe[];
    options: { rangeStart: string; rangeEnd: string; fill: string };
    cancel: ReturnType<typeof vi.fn>;
  }
  let played: Played[] = [];
  beforeEach(() => {
    played = [];
    // The class does nothing; the tests examine the animations requested, not their progress.
    vi.stubGlobal('ScrollTimeline', class {});
    // A plain function rather than an arrow, because `this` must be the element being animated.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (
      this: HTMLElement,
      frames: Keyframe[],
      options: Played['options'],
    ) {
      const cancel = vi.fn();
      played.push({ el: this, frames, options, cancel });
      return { cancel };
    };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // unstubAllGlobals restores only stubbed globals, so the method put on the prototype is
    // removed separately.
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });

  // What the slot of `id` was last given to follow; bubbles' own appear motions are not counted.
  const following = (id: number) => {
    // Slots are reused, so one element can have several records; the latest is the one in force.
    const el = slot(id);
    return played.filter((p) => p.el === el).at(-1);
  };
  // Works out the keyframes from the slot's current box and turns them into the string form handed
  // to animate, with the range ends as pixel lengths. The non-null assertion assumes a mounted
  // bubble that has frames at all.
  const expected = (id: number) => {
    const { top, width } = (slot(id) as HTMLElement).style;
    const { frames, range } = bubbleFrames(parseFloat(top), parseFloat(width), H)!;
    return {
      frames: frames.map((f) => ({
        offset: f.at,
        opacity: String(f.opacity),
        transform: `scale(${(f.transform![0] as { scale: number }).scale})`,
      })),
      range: [`${range[0]}px`, `${range[1]}px`],
    };
  };

  it('lets every mounted bubble follow its ramps by itself, writing no look as it scrolls', async () => {
    const { scrollTo, scroller, unmount } = renderField();
    const first = following(1)!;
    expect({
      frames: first.frames,
      range: [first.options.rangeStart, first.options.rangeEnd],
    }).toEqual(expected(1));
    // With `both`, the first and last keyframes keep applying before and after the range, so the
    // bubble does not fall back to its plain look there.
    expect(first.options.fill).toBe('both');
    // On its own layer from its first frame, as following the scroll makes it anyway.
    expect((slot(1) as HTMLElement).style.willChange).toBe('transform, opacity');

    // The whole inline style is compared, so a changed value in any property during the scroll
    // would show; the count below shows that no animation was restarted.
    const written = (slot(1) as HTMLElement).style.cssText;
    const height = parseFloat((scroller.firstChild as HTMLElement).style.height);
    await scrollTo(150);
    expect((slot(1) as HTMLElement).style.cssText).toBe(written);
    expect(played.filter((p) => p.el === slot(1))).toHaveLength(1);
    // Bubbles mounted while scrolling follow too; those dropped stop following.
    await scrollTo(height - H);
    expect(following(200)).toBeDefined();
    expect(first.cancel).toHaveBeenCalled();
    unmount();
  });

  it('shows the bubbles it scrolls to in the same slots, each a layer following its own ramps', async () => {
    const { scrollTo, scroller } = renderField();
    const content = scroller.firstChild as HTMLElement;
    // Copied into an array, because `children` is a live collection and would change along with
    // the slots it is compared against.
    const kept = [...content.children];
    const height = parseFloat(content.style.height);
    for (const y of [300, 1300, 2600, height - H]) {
      await scrollTo(y);
      const now = [...content.children];
      expect(now.length).toBe(kept.length);
      // Compared by identity and position: no slot is recreated, moved or added while other
      // bubbles pass through.
      expect(now.every((el, k) => el === kept[k])).toBe(true);
      for (const el of now as HTMLElement[]) {
        expect(el.style.willChange).toBe('transform, opacity');
        const id = Number(el.dataset.testid!.slice('bubble-'.length));
        const last = following(id)!;
        expect({
          frames: last.frames,
          range: [last.options.rangeStart, last.options.rangeEnd],
        }).toEqual(expected(id));
      }
    }
    expect(slot(200)).not.toBeNull();
  });

  it('follows the new box of a mounted bubble after a redraw moves it', () => {
    const items = many(40);
    const { rerender, props } = renderField({ items });
    // New array, same items; the record is taken after this second drawing, so that the third is
    // what replaces it.
    rerender(<BubbleField {...props} items={items.slice()} />);
    const before = following(3)!;
    // A third drawing lays out afresh: a longer first name moves the bubbles after it.
    const renamed = [makeCategory(1, 'A much longer first category name'), ...items.slice(1)];
    rerender(<BubbleField {...props} items={renamed} />);
    const after = following(3)!;
    expect(after).not.toBe(before);
    expect(before.cancel).toHaveBeenCalled();
    expect({
      frames: after.frames,
      range: [after.options.rangeStart, after.options.rangeEnd],
    }).toEqual(expected(3));
  });

  it('writes a bubble too large for one curve each frame, and follows the others', async () => {
    // Takes the place and the id of the first ordinary bubble, so ids stay unique; the
    // 90-character name makes it too wide to be given an animation.
    const huge = makeCategory(1, 'x'.repeat(90));
    const { scrollTo } = renderField({ items: [huge, ...many(30).slice(1)] });
    expect(following(1)).toBeUndefined();
    expect(following(2)).toBeDefined();
    const { top, width } = (slot(1) as HTMLElement).style;
    const rule = bubbleMotion(parseFloat(top), parseFloat(width), H);
    for (const y of [0, 40]) {
      await scrollTo(y);
      expect(look(1).opacity).toBeCloseTo(rule(y).opacity, 3);
    }
  });

  it('lets the bubbles drawn with a list appear, and shows those scrolled to whole', async () => {
    const items = many(230);
    const renderContent = (item: Category) => (
      <AppearOnLoad loaded testID={`fill-${item.id}`}>
        <Text>{item.name}</Text>
      </AppearOnLoad>
    );
    const { scrollTo, scroller, rerender, props } = renderField({
      items: items.slice(0, 200),
      renderContent,
    });
    const fill = (id: number) => screen.getByTestId(`fill-${id}`);
    // Whether an appear was played onto the fill of `id` since the `from`th motion.
    const appeared = (id: number, from = 0) => played.slice(from).some((p) => p.el === fill(id));
    expect(appeared(1)).toBe(true);

    const beforeScroll = played.length;
    const height = parseFloat((scroller.firstChild as HTMLElement).style.height);
    await scrollTo(height - H);
    expect(appeared(200, beforeScroll)).toBe(false);
    // Whole: no look of its own, or the whole look an earlier bubble's appear ended on.
    expect(['', '1']).toContain(fill(200).style.opacity);
    expect(['', 'scale(1)']).toContain(fill(200).style.transform);

    // The next page is drawn with its list: its bubbles near the view appear.
    const beforePage = played.length;
    rerender(<BubbleField {...props} items={items} />);
    expect(appeared(201, beforePage)).toBe(true);
    // Bubble 200 was already mounted and whole, so the longer list must not play an appear on it.
    expect(appeared(200, beforePage)).toBe(false);
  });
});
