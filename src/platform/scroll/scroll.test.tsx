/*
 * Exercises the scrolling parts as rendered components: which cells SnapList mounts and what
 * offset it reports, the pull-down gesture on it, and how Pager builds, turns and settles its
 * pages. The tests play the browser's role themselves: they set scrollTop or scrollLeft, then fire
 * the scroll, touch and scrollend events that would go with it. Results are read from data
 * attributes such as data-cell, data-built and data-page-on-show, or from spies. Order matters
 * throughout, as a touch before a scroll makes it the user's movement and a scrollend ends it.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Profiler, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Pager, swipeTarget } from './Pager';
import { pullDistance, PULL_THRESHOLD } from './pullToRefresh';
import { mountedRange } from './cellRange';
import { SnapList } from './SnapList';
import type { PagerPlace, PagerProps, SnapListHandle } from './types';
import { finger } from '../../test/touch';

/**
 * Content is 200 + 1000 * 400 + 200 = 400,400 high, so under a view of 800 the last offset is
 * 399,600. The overscan is part of it because the object goes both to mountedRange and, spread, to
 * SnapList.
 */
const GEOMETRY = { count: 1000, cellHeight: 400, padStart: 200, height: 800, overscan: 2 };

describe('cells mounted around the visible area', () => {
  // At 400 cells 0 to 2 show, and two more below give 0 to 4. At the last offset the sums give 996
  // to 1002, cut to the list's last cell, 999.
  it.each([
    // offset → first, last
    [0, 0, 3],
    [400, 0, 4],
    [4000, 7, 13],
    [399_600, 996, 999],
  ])('offset %i mounts %i to %i', (offset, first, last) => {
    expect(mountedRange(offset, GEOMETRY)).toEqual([first, last]);
  });

  // An end before its start is how an empty range is written, so a loop from first to last runs
  // zero times.
  it('mounts nothing for an empty list', () => {
    expect(mountedRange(0, { ...GEOMETRY, count: 0 })).toEqual([0, -1]);
  });

  it('mounts only a handful of 1000 cells, with snap markers reaching 40 cells beyond them', () => {
    const { container } = render(
      <SnapList
        {...GEOMETRY}
        padEnd={200}
        cellKey={(i) => i}
        renderCell={(i) => <span>cell {i}</span>}
        testID="list"
      />,
    );
    expect(container.querySelectorAll('[data-cell]').length).toBe(4);
    const scroller = container.querySelector('[data-testid="list"]') as HTMLElement;
    expect((scroller.firstChild as HTMLElement).style.height).toBe(`${200 + 1000 * 400 + 200}px`);
    // The jump marker is left out because its name would turn into NaN among the indexes. The last
    // cell mounted is 3, so markers 40 cells beyond it end at 43, which makes 44 counting from 0.
    const snaps = [...container.querySelectorAll('[data-snap]:not([data-snap="jump"])')].map((e) =>
      Number((e as HTMLElement).dataset.snap),
    );
    expect([snaps[0], snaps[snaps.length - 1], snaps.length]).toEqual([0, 43, 44]);
    expect((container.querySelector('[data-snap="5"]') as HTMLElement).style.top).toBe(
      `${200 + 5 * 400}px`,
    );
  });
});

describe('the offset while looks follow the scroll', () => {
  // A stand-in for the browser's scroll timeline, whose time the test sets.
  class FakeTimeline {
    /**
     * Static, so a test can set the time without holding the instance that the list made for
     * itself.
     */
    static time: unknown = null;
    get currentTime() {
      return FakeTimeline.time;
    }
  }
  // The longest scroll possible, 399,600: a timeline's percentage is a share of this and not of
  // the whole content height.
  const RANGE = 200 + 1000 * 400 + 200 - 800;

  // 12.3456 percent of 399,600 is 49,333.0176, and the expected value shows it rounded to
  // thousandths. In the last two cases the answer can come only from the element, whose scrollTop
  // is fixed at 120 below.
  it.each([
    ['half way along the timeline', { value: 50, unit: 'percent' }, RANGE / 2],
    ['at a fraction of a point', { value: 12.3456, unit: 'percent' }, 49_333.018],
    ['no time yet: the element is asked', null, 120],
    ['a time in another unit: the element is asked', { value: 50, unit: 'px' }, 120],
  ])('%s', async (_, time, expected) => {
    vi.stubGlobal('ScrollTimeline', FakeTimeline);
    // Kept so that the finally block can put back exactly what was there. If the prototype had no
    // animate of its own, the block deletes the fake instead, which works only because it was
    // defined as configurable.
    const animate = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: vi.fn(), configurable: true });
    try {
      const onFrame = vi.fn();
      const handle: { current: SnapListHandle | null } = { current: null };
      const { container } = render(
        <SnapList
          {...GEOMETRY}
          padEnd={200}
          ref={handle}
          cellKey={(i) => i}
          renderCell={(i) => <span>cell {i}</span>}
          onFrame={onFrame}
          testID="list"
        />,
      );
      // Makes sure the list really follows the fake timeline; without a link, the cases that
      // expect 120 would pass for the wrong reason.
      expect(handle.current!.link()).not.toBeNull();
      const scroller = container.querySelector('[data-testid="list"]') as HTMLElement;
      Object.defineProperty(scroller, 'scrollTop', { value: 120, configurable: true });
      // Set after rendering and before the scroll event, as that event is what makes the list
      // report an offset.
      FakeTimeline.time = time;
      fireEvent.scroll(scroller);
      // The report may come after the event has returned, so it is awaited. The handle must then
      // answer the same number as the callback received.
      await waitFor(() => expect(onFrame).toHaveBeenLastCalledWith(expected));
      expect(handle.current!.offset()).toBe(expected);
    } finally {
      if (animate) Object.defineProperty(HTMLElement.prototype, 'animate', animate);
      else delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
    }
  });
});

describe('a list given its first cells', () => {
  it('draws them in the commit that brings them', () => {
    const commits: number[] = [];
    const list = (count: number) => (
      <Profiler id="list" onRender={() => commits.push(count)}>
        <SnapList
          {...GEOMETRY}
          count={count}
          padEnd={200}
          cellKey={(i) => i}
          renderCell={(i) => <span>cell {i}</span>}
        />
      </Profiler>
    );
    const view = render(list(0));
    // Drops the commits of the empty list, leaving just those caused by the new count.
    commits.length = 0;
    // act also runs effects and the state updates they make, so a late second commit would be in
    // the record before it is checked.
    act(() => view.rerender(list(1000)));
    expect(view.container.querySelectorAll('[data-cell]').length).toBe(4);
    // One commit: the cells came with the count, not with a second render after it.
    expect(commits).toEqual([1000]);
  });

  it('an offset far beyond the new cells, not yet brought back by the browser, draws without looping', () => {
    const list = (count: number) => (
      <SnapList
        {...GEOMETRY}
        count={count}
        padEnd={200}
        cellKey={(i) => i}
        renderCell={(i) => <span>cell {i}</span>}
        testID="list"
      />
    );
    const view = render(list(1000));
    const scroller = view.container.querySelector('[data-testid="list"]') as HTMLElement;
    // With three cells, mountedRange answers [996, 2] for this offset: empty, yet not the usual
    // [0, -1]. Code that compares ranges while rendering has to come to rest on such a pair as
    // well.
    scroller.scrollTop = 399_600;
    fireEvent.scroll(scroller);
    view.rerender(list(0));
    expect(() => view.rerender(list(3))).not.toThrow();
  });
});

describe('cells mounted ahead at rest', () => {
  const cells = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[data-cell]')].map((e) => Number(e.dataset.cell));
  // One act per frame: work the list starts in a frame is drawn when its act ends.
  const frames = async (n: number) => {
    // Separate acts let each step of growth be drawn before the next is scheduled; 20 ms is a
    // little longer than a frame at 60 per second.
    for (let i = 0; i < n; i += 1) await act(() => new Promise((ok) => setTimeout(ok, 20)));
  };
  function restingList() {
    // Counts mounts rather than renders. The spy stays the same for the life of the list, so a
    // cell drawn again does not run its effect again.
    const mounts = vi.fn();
    const view = render(
      <SnapList
        {...GEOMETRY}
        restReach={5}
        padEnd={200}
        cellKey={(i) => i}
        renderCell={(i) => <Mounted index={i} onMount={mounts} />}
        testID="list"
      />,
    );
    const scroller = view.container.querySelector('[data-testid="list"]') as HTMLElement;
    return { view, scroller, mounts };
  }
  function Mounted({ index, onMount }: { index: number; onMount: (i: number) => void }) {
    useEffect(() => onMount(index), [index, onMount]);
    return <span>cell {index}</span>;
  }
  const scrollTo = async (scroller: HTMLElement, offset: number) => {
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
    await frames(1);
  };

  it('grows to its resting reach; a movement within it mounts nothing until it rests', async () => {
    const { view, scroller, mounts } = restingList();
    // Visible at 0: cells 0 and 1, with the overscan of 2 up to 3.
    expect(cells(view.container)).toEqual([0, 1, 2, 3]);
    // At rest the range ends at 1 + 5 = 6. From 3 that takes three steps of one cell, so twelve
    // frames leave plenty of room.
    await frames(12);
    expect(cells(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Forgets the mounts of the growth phase, so any call from here on comes from the movement.
    mounts.mockClear();
    // Two cells down, still within the cells mounted: nothing new while it moves.
    await scrollTo(scroller, 800);
    // Cells 2 to 4 show here and 0 to 6 are needed, exactly the cells mounted. One cell further
    // down would have to mount another.
    await scrollTo(scroller, 1000);
    // Frames pass without a scrollend, so the list still counts as moving and must not resume its
    // growth.
    await frames(6);
    expect(mounts).not.toHaveBeenCalled();
    // Ends the movement. Growth then runs from 6 to 4 + 5 = 9, while the top stays at 0 because 2
    // - 5 would lie before the list.
    fireEvent(scroller, new Event('scrollend'));
    await frames(20);
    // At rest, cells 2 to 4 on show: five beyond them on each side.
    expect(cells(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a touch stops the growth; the cells a movement runs short of are mounted at once', async () => {
    const { view, scroller } = restingList();
    fireEvent.touchStart(scroller, finger(100, 400));
    // The same wait that let the untouched list grow to cell 6 in the test before; here the finger
    // alone holds it at 3.
    await frames(12);
    expect(cells(view.container)).toEqual([0, 1, 2, 3]);
    // Mounted cells 0 to 3 overlap the needed 1 to 7 and lie within the reach of 0 to 10, so the
    // two ranges are joined instead of cell 0 being dropped.
    await scrollTo(scroller, 1600);
    // Cells 3 to 5 on show, 1 to 7 needed: those mounted stay.
    expect(cells(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    fireEvent.touchEnd(scroller, finger(100, 400, false));
    // With the finger up and the scroll over, growth goes on from 7 to 5 + 5 = 10.
    fireEvent(scroller, new Event('scrollend'));
    await frames(20);
    expect(cells(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('pull to refresh', () => {
  // Travel is halved and then held between 0 and 120: 1000 gives 500 and shows 120, while an
  // upward -30 gives -15 and shows 0.
  it.each([
    [0, 0],
    [-30, 0],
    [100, 50],
    [1000, 120],
  ])('a finger travel of %i shows a pull of %i', (dy, pull) => {
    expect(pullDistance(dy)).toBe(pull);
  });

  /** A short list at its top that reloads on a pull. */
  const pullList = (props: Partial<Parameters<typeof SnapList>[0]> = {}) => (
    <SnapList
      {...GEOMETRY}
      count={3}
      padEnd={200}
      cellKey={(i) => i}
      renderCell={(i) => <span>cell {i}</span>}
      testID="list"
      {...props}
    />
  );

  // Plays a whole pull of `dy` points on a cell and answers the spies for the reload and for the
  // cell's press. On the way it checks that the indicator shows during a downward touch and is
  // gone after the release.
  function pullWith(dy: number, kind: 'touch' | 'mouse') {
    const onPullRefresh = vi.fn();
    const onPress = vi.fn();
    const { container } = render(
      pullList({ renderCell: (i) => <button onClick={onPress}>cell {i}</button>, onPullRefresh }),
    );
    const scroller = container.querySelector('[data-testid="list"]') as HTMLElement;
    const cell = container.querySelector('button') as HTMLElement;
    if (kind === 'touch') {
      // Fired on the cell, so the pull listens on both the cell and the scroller and hears the
      // events twice. The second move changes nothing, and the second end finds the pull already
      // over, so a release reloads once.
      fireEvent.touchStart(cell, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(cell, { touches: [{ clientY: 100 + dy }] });
      expect(container.querySelector('[data-testid="pull-indicator"]') !== null).toBe(dy > 0);
      fireEvent.touchEnd(cell, { touches: [] });
    } else {
      fireEvent.mouseDown(cell, { clientY: 100, button: 0 });
      // Sent to the window, where a mouse pull listens once it has begun; the pointer may leave
      // the list before the button is released.
      fireEvent.mouseMove(window, { clientY: 100 + dy });
      fireEvent.mouseUp(window, { clientY: 100 + dy });
      // Browsers follow a release with a click, but a fired mouseup brings none, so the click is
      // sent by hand.
      fireEvent.click(cell);
    }
    expect(container.querySelector('[data-testid="pull-indicator"]')).toBeNull();
    expect(scroller).toBeTruthy();
    return { onPullRefresh, onPress };
  }

  // The threshold of 64 applies to the halved distance: 130 points show 65 and reload, 126 show 63
  // and do not.
  it.each([
    ['touch', 2 * PULL_THRESHOLD + 2, 1],
    ['touch', 2 * PULL_THRESHOLD - 2, 0],
    ['mouse', 2 * PULL_THRESHOLD + 2, 1],
    ['mouse', 40, 0],
  ] as const)('a %s pull of %i reloads %i times', (kind, dy, times) => {
    expect(pullWith(dy, kind).onPullRefresh).toHaveBeenCalledTimes(times);
  });

  it('ends a pull whose cell was drawn anew under the finger', () => {
    const onPullRefresh = vi.fn();
    // Another prefix changes the cells' keys, so React discards their nodes and makes new ones
    // instead of updating them.
    const list = (prefix: string) => pullList({ cellKey: (i) => `${prefix}${i}`, onPullRefresh });
    const { container, rerender } = render(list('a'));
    const indicator = () => container.querySelector('[data-testid="pull-indicator"]');
    const cell = container.querySelector('[data-cell] span') as HTMLElement;
    fireEvent.touchStart(cell, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(cell, { touches: [{ clientY: 140 }] });
    rerender(list('b'));
    // Confirms that the touched node has left the tree. Otherwise its events would still bubble up
    // to the scroller, and the listeners on the node itself would not be tested.
    expect(cell.isConnected).toBe(false);
    // The rest of the gesture goes to the node that left the tree, as browsers send it.
    fireEvent.touchMove(cell, { touches: [{ clientY: 100 + 2 * PULL_THRESHOLD + 2 }] });
    // The move before this brought the travel to 130, a pull of 65, so this release asks for the
    // reload.
    fireEvent.touchEnd(cell, { touches: [] });
    expect(indicator()).toBeNull();
    expect(onPullRefresh).toHaveBeenCalledTimes(1);
  });

  it('a stale pull is cleared by the next touch, even one that starts scrolled down', () => {
    const { container } = render(pullList({ onPullRefresh: () => {} }));
    const scroller = container.querySelector('[data-testid="list"]') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    expect(container.querySelector('[data-testid="pull-indicator"]')).not.toBeNull();
    // Its end never arrived; the next gesture begins away from the top.
    scroller.scrollTop = 300;
    // A new touch sets the pull to 0 before anything else, whatever the offset, so the leftover 50
    // disappears without an end event.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    expect(container.querySelector('[data-testid="pull-indicator"]')).toBeNull();
  });

  it.each([
    [0, true],
    [300, false],
  ])('a touch begun at offset %i pulls: %s', (offset, pulls) => {
    const { container } = render(pullList({ onPullRefresh: () => {} }));
    const scroller = container.querySelector('[data-testid="list"]') as HTMLElement;
    scroller.scrollTop = offset;
    // The hook takes the offset its owner last heard, not the element's, so the list has to be
    // told about the new position before the touch begins.
    fireEvent.scroll(scroller);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    expect(container.querySelector('[data-testid="pull-indicator"]') !== null).toBe(pulls);
  });

  it('reads no offset from the element while a touch moves', () => {
    const { container } = render(pullList({ onPullRefresh: () => {} }));
    const scroller = container.querySelector('[data-testid="list"]') as HTMLElement;
    // Reading it in a touch handler would bring the page's style and layout up to date.
    const read = vi.fn(() => 0);
    // Installed after rendering, so reads made while the list mounts do not count, only those
    // during the gesture.
    Object.defineProperty(scroller, 'scrollTop', { get: read, configurable: true });
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(read).not.toHaveBeenCalled();
  });

  it('a mouse pull is not a press on the cell under it, a plain click is', () => {
    // Beyond 6 points of travel the scroller swallows the next click in the capture phase, before
    // the button can get it. With no travel the click goes through.
    expect(pullWith(2 * PULL_THRESHOLD + 2, 'mouse').onPress).not.toHaveBeenCalled();
    expect(pullWith(0, 'mouse').onPress).toHaveBeenCalledTimes(1);
  });
});

describe('pager', () => {
  it('builds the neighbours at once and the rest of the radius one page per idle moment, nearest first', async () => {
    const { container, rerender } = render(
      <Pager
        count={20}
        pageWidth={390}
        initialPage={10}
        buildRadius={1}
        scrollEnabled
        pageKey={(i) => i}
        renderPage={(i) => <p>page {i}</p>}
      />,
    );
    const built = () =>
      [...container.querySelectorAll('[data-built="yes"]')].map((e) =>
        Number((e as HTMLElement).dataset.page),
      );
    // Each page has its slot from the start, built or not; building only changes the slot's
    // data-built attribute, which is what the observer below watches.
    expect(container.querySelectorAll('[data-page]').length).toBe(20);
    expect(built()).toEqual([9, 10, 11]);
    // Takes down the built pages at each notice of a change, so the order of building can be
    // checked afterwards and not just its end.
    const seen: number[][] = [];
    const watch = new MutationObserver(() => seen.push(built()));
    watch.observe(container, { subtree: true, attributes: true, attributeFilter: ['data-built'] });
    rerender(
      <Pager
        count={20}
        pageWidth={390}
        initialPage={10}
        buildRadius={3}
        scrollEnabled
        pageKey={(i) => i}
        renderPage={(i) => <p>page {i}</p>}
      />,
    );
    // The wider radius alone builds nothing in the same render; the added pages come later, one at
    // a time.
    expect(built()).toEqual([9, 10, 11]);
    await waitFor(() => expect(built()).toEqual([7, 8, 9, 10, 11, 12, 13]));
    watch.disconnect();
    // Several notices may see the same number of pages, so repeats are dropped. A jump from 3
    // straight to 7 would leave 4, 5 and 6 out.
    const counts = [...new Set(seen.map((b) => b.length))];
    expect(counts).toEqual([4, 5, 6, 7]);
    // Pages 12 and 8 are equally near to page 10; the one after it is built first.
    expect(seen.find((b) => b.length === 4)).toEqual([9, 10, 11, 12]);
    expect(seen.find((b) => b.length === 5)).toEqual([8, 9, 10, 11, 12]);
  });

  it('on a turn keeps the pages still within the radius built, taking down and building only the two ends', async () => {
    const log: string[] = [];
    function Logged({ i }: { i: number }) {
      // Logs a plus when the page is mounted and a minus when it is taken down. A page merely
      // drawn again leaves no entry, since its index stays the same.
      useEffect(() => {
        log.push(`+${i}`);
        return () => {
          log.push(`-${i}`);
        };
      }, [i]);
      return <p>page {i}</p>;
    }
    const { container } = render(
      <Pager
        count={20}
        pageWidth={100}
        initialPage={10}
        buildRadius={3}
        scrollEnabled
        pageKey={(i) => i}
        renderPage={(i) => <Logged i={i} />}
        testID="pager"
      />,
    );
    const built = () =>
      [...container.querySelectorAll<HTMLElement>('[data-built="yes"]')].map((e) =>
        Number(e.dataset.page),
      );
    await waitFor(() => expect(built()).toEqual([7, 8, 9, 10, 11, 12, 13]));
    // A page's effects run after the commit that marks it built: the first ones land before
    // the turn is watched, or a late one would read as a page built again.
    await waitFor(() =>
      expect([7, 8, 9, 10, 11, 12, 13].filter((i) => !log.includes(`+${i}`))).toEqual([]),
    );
    log.length = 0;
    const el = container.querySelector('[data-testid="pager"]') as HTMLElement;
    fireEvent.touchStart(el, { touches: [{ clientX: 10 }] });
    // Pages are 100 wide, so 1100 is the start of page 11, and a radius of 3 around it covers 8 to
    // 14.
    el.scrollLeft = 1100;
    fireEvent.scroll(el);
    fireEvent.touchEnd(el, { touches: [] });
    act(() => {
      fireEvent(el, new Event('scrollend'));
    });
    await waitFor(() => expect(built()).toEqual([8, 9, 10, 11, 12, 13, 14]));
    // A page's effects run after the commit that marks it built.
    await waitFor(() => expect([...log].sort()).toEqual(['+14', '-7']));
    // Lets outstanding work run before a second look, so a page rebuilt just after the first check
    // would be caught. Sorting makes the order of the two entries irrelevant.
    await act(async () => {});
    expect([...log].sort()).toEqual(['+14', '-7']);
  });

  it('keeps every slot in order across the runs of empty slots, and a turn leaves the far runs alone', async () => {
    const { container } = render(
      <Pager
        count={100}
        pageWidth={100}
        initialPage={15}
        buildRadius={3}
        scrollEnabled
        pageKey={(i) => `k${i}`}
        renderPage={(i) => <p>page {i}</p>}
        testID="pager"
      />,
    );
    const slots = () =>
      [...container.querySelectorAll<HTMLElement>('[data-page]')].map((e) => [
        Number(e.dataset.page),
        e.dataset.built,
      ]);
    const built = () => slots().flatMap(([i, b]) => (b === 'yes' ? [i] : []));
    const everySlot = Array.from({ length: 100 }, (_, i) => i);
    const el = container.querySelector('[data-testid="pager"]') as HTMLElement;
    // Built pages on both sides of a run boundary, each slot once and in its place.
    await waitFor(() => expect(built()).toEqual([12, 13, 14, 15, 16, 17, 18]));
    expect(slots().map(([i]) => i)).toEqual(everySlot);
    // The element that holds slot 80 together with its neighbours, far from pages 15 and 16. If a
    // turn redrew it, the observer would record the change.
    const farRun = container.querySelector('[data-page="80"]')?.parentElement as HTMLElement;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((m) => changes.push(...m));
    watch.observe(farRun, { subtree: true, childList: true, attributes: true });
    fireEvent.touchStart(el, { touches: [{ clientX: 10 }] });
    el.scrollLeft = 1600;
    fireEvent.scroll(el);
    fireEvent.touchEnd(el, { touches: [] });
    act(() => {
      fireEvent(el, new Event('scrollend'));
    });
    await waitFor(() => expect(built()).toEqual([13, 14, 15, 16, 17, 18, 19]));
    expect(el.dataset.pageOnShow).toBe('16');
    // The built pages now reach 19 instead of 18, and still no slot may be missing, doubled or out
    // of place.
    expect(slots().map(([i]) => i)).toEqual(everySlot);
    watch.disconnect();
    expect(changes).toEqual([]);
  });

  /** A pager of `count` pages of 100 points on page `initialPage`, building one page each side. */
  const pagerOf = (count: number, initialPage: number, extra: Partial<PagerProps> = {}) => (
    <Pager
      count={count}
      pageWidth={100}
      initialPage={initialPage}
      buildRadius={1}
      scrollEnabled
      pageKey={(i) => i}
      renderPage={(i) => <p>page {i}</p>}
      testID="pager"
      {...extra}
    />
  );

  // Starts with no pages at all and gets them through `show`, so a test can prepare the element
  // before the first slots exist.
  function growingPager(initialPage: number) {
    const view = (count: number) => pagerOf(count, initialPage);
    const { container, rerender } = render(view(0));
    const el = container.querySelector('[data-testid="pager"]') as HTMLElement;
    const slot = (i: number) => container.querySelector<HTMLElement>(`[data-page="${i}"]`);
    const built = () =>
      [...container.querySelectorAll<HTMLElement>('[data-built="yes"]')].map((e) =>
        Number(e.dataset.page),
      );
    return { el, slot, built, show: (count: number) => act(() => rerender(view(count))) };
  }

  it('given its pages after it was made, snaps to its start page: that slot has its snap position when the offset is set', () => {
    const { el, slot, built, show } = growingPager(40);
    // Setting the offset snaps to the nearest snap position the slots have at that moment.
    const landedOn: Array<string | undefined> = [];
    let offset = 0;
    // Has to be in place before the pages arrive, as it catches the pager's own positioning.
    // Dividing by the page width of 100 finds the slot the offset points to; a slot not yet drawn
    // would be recorded as undefined.
    Object.defineProperty(el, 'scrollLeft', {
      get: () => offset,
      set: (value: number) => {
        offset = value;
        landedOn.push(slot(value / 100)?.style.scrollSnapAlign);
      },
    });
    show(100);
    expect(offset).toBe(4000);
    // A single entry also proves that the offset was set once, without a correction afterwards.
    expect(landedOn).toEqual(['start']);
    expect(built()).toEqual([39, 40, 41]);
    expect(el.dataset.pageOnShow).toBe('40');
  });

  it('losing the pages under the one on show, stays on the last one, drawn with its snap position', () => {
    const { el, slot, built, show } = growingPager(60);
    show(100);
    expect(built()).toEqual([59, 60, 61]);
    // Page 60 no longer exists, so the last page, 49, takes its place. It has no page after it,
    // which leaves 48 as its only built neighbour.
    show(50);
    expect(slot(49)?.style.scrollSnapAlign).toBe('start');
    expect(built()).toEqual([48, 49]);
    expect(el.dataset.pageOnShow).toBe('49');
  });

  /** A pager of `count` pages of 100 points on page `initialPage` that reports its settles. */
  function settlingPager(count = 5, initialPage = 2) {
    const onSettled = vi.fn();
    const onHeading = vi.fn();
    const { container } = render(pagerOf(count, initialPage, { onSettled, onHeading }));
    const el = container.querySelector('[data-testid="pager"]') as HTMLElement;
    return { el, onSettled, onHeading, container };
  }

  it('reports a settle after a movement by the user, not after its own positioning', async () => {
    vi.useFakeTimers();
    try {
      const { el, onSettled } = settlingPager();
      // No touch came before this, so the movement counts as the pager's own placing on its start
      // page and half a second later nothing is reported.
      fireEvent(el, new Event('scrollend'));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(onSettled).not.toHaveBeenCalled();
      // Marks what follows as the user's movement. The report then carries the page reached and
      // the number of pages: 3 of 5.
      fireEvent.touchStart(el, { touches: [{ clientX: 10 }] });
      el.scrollLeft = 300;
      fireEvent.scroll(el);
      fireEvent(el, new Event('scrollend'));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(onSettled).toHaveBeenCalledWith(3, 5);
      expect(el.dataset.pageOnShow).toBe('3');
    } finally {
      // Put back even if a check fails, since later tests wait on real timeouts and would
      // otherwise hang.
      vi.useRealTimers();
    }
  });

  it("reports a swipe's turn where it comes to rest, not where the browser stopped short", async () => {
    vi.useFakeTimers();
    try {
      const { el, onSettled } = settlingPager();
      // Does nothing, so the offset changes only where the test sets it and the moment between
      // release and rest can be examined.
      el.scrollTo = (() => {}) as unknown as HTMLElement['scrollTo'];
      fireEvent.touchStart(el, finger(80, 300));
      fireEvent.touchMove(el, finger(40, 303));
      // Only 15 points past page 2, although the finger travels 60 in all. The scrollend at this
      // offset must not be reported as a settle on page 2.
      el.scrollLeft = 215;
      fireEvent.scroll(el);
      fireEvent.touchEnd(el, finger(20, 303, false));
      // The browser ends its own short scroll before the turn it was given.
      fireEvent(el, new Event('scrollend'));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(onSettled).not.toHaveBeenCalled();
      el.scrollLeft = 300;
      fireEvent.scroll(el);
      fireEvent(el, new Event('scrollend'));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(onSettled.mock.calls).toEqual([[3, 5]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds around the page a released swipe heads for, and marks it on show once it rests there', async () => {
    vi.useFakeTimers();
    try {
      const { el, onSettled, onHeading, container } = settlingPager(20, 10);
      el.scrollTo = (() => {}) as unknown as HTMLElement['scrollTo'];
      const built = () =>
        [...container.querySelectorAll<HTMLElement>('[data-built="yes"]')].map((e) =>
          Number(e.dataset.page),
        );
      expect(built()).toEqual([9, 10, 11]);
      // The start page is announced as a heading when the pager is made, while no settle is
      // reported for it.
      expect(onHeading.mock.calls).toEqual([[10]]);
      fireEvent.touchStart(el, finger(80, 300));
      fireEvent.touchMove(el, finger(40, 303));
      el.scrollLeft = 1060;
      fireEvent.scroll(el);
      fireEvent.touchEnd(el, finger(20, 303, false));
      // Still on its way: no end-of-scroll notice yet.
      expect(onHeading.mock.calls).toEqual([[10], [11]]);
      await act(() => vi.advanceTimersByTimeAsync(100));
      // Building goes by the heading, page 11, while the page on show stays 10 until the movement
      // rests. That gives the new neighbour, 12, a head start.
      expect(built()).toEqual([10, 11, 12]);
      expect(el.dataset.pageOnShow).toBe('10');
      expect(onSettled).not.toHaveBeenCalled();
      el.scrollLeft = 1100;
      fireEvent.scroll(el);
      fireEvent(el, new Event('scrollend'));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(el.dataset.pageOnShow).toBe('11');
      expect(onSettled.mock.calls).toEqual([[11, 20]]);
      expect(built()).toEqual([10, 11, 12]);
      // Coming to rest where it was heading is no new heading.
      expect(onHeading.mock.calls).toEqual([[10], [11]]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Half way from page 2 to 3 is 250. At 215 the turn is asked for at the release; at 260 it is
  // asked for only if the browser comes to rest back at 200. Each way there is one report, for
  // page 3.
  it.each([
    // browser's offset at the release, where it comes to rest first → smooth scrolls asked for, settles reported
    ['short of half way: turned at once', 215, 300, [300], [[3, 5]]],
    ['past half way: left to its snapping', 260, 300, [], [[3, 5]]],
    ['past half way, yet it falls back: turned then', 260, 200, [300], [[3, 5]]],
  ] as const)(
    'a quick swipe with the browser %s',
    async (_name, atRelease, firstRest, scrolls, reports) => {
      vi.useFakeTimers();
      try {
        const { el, onSettled } = settlingPager();
        const asked: number[] = [];
        // Records where smooth scrolls were sent without moving anything; -1 would reveal a call
        // that names no offset.
        el.scrollTo = ((o: ScrollToOptions) => {
          asked.push(o.left ?? -1);
        }) as unknown as HTMLElement['scrollTo'];
        fireEvent.touchStart(el, finger(80, 300));
        fireEvent.touchMove(el, finger(40, 303));
        el.scrollLeft = atRelease;
        fireEvent.scroll(el);
        fireEvent.touchEnd(el, finger(20, 303, false));
        el.scrollLeft = firstRest;
        fireEvent(el, new Event('scrollend'));
        await act(() => vi.advanceTimersByTimeAsync(100));
        // Wherever it first came to rest, the turn ends on the next page.
        el.scrollLeft = 300;
        // Where page 3 was already reached, this second rest changes nothing and must not add a
        // second report.
        fireEvent.scroll(el);
        fireEvent(el, new Event('scrollend'));
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect(asked).toEqual(scrolls);
        expect(onSettled.mock.calls).toEqual(reports);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('widens the build radius only once a movement under the finger has settled', async () => {
    const view = (radius: number) => (
      <Pager
        count={20}
        pageWidth={100}
        initialPage={10}
        buildRadius={radius}
        scrollEnabled
        pageKey={(i) => i}
        renderPage={(i) => <p>page {i}</p>}
        testID="pager"
      />
    );
    const { container, rerender } = render(view(1));
    const el = container.querySelector('[data-testid="pager"]') as HTMLElement;
    const built = () => container.querySelectorAll('[data-built="yes"]').length;
    fireEvent.touchStart(el, { touches: [{ clientX: 50 }] });
    fireEvent.scroll(el);
    // The radius changes while the finger is down, so the three pages built stay as they are.
    // Building more in mid-gesture would compete with the movement for the browser's time.
    rerender(view(3));
    expect(built()).toBe(3);
    fireEvent.touchEnd(el, { touches: [] });
    act(() => {
      fireEvent(el, new Event('scrollend'));
    });
    // Three pages on each side and the one on show make seven.
    await waitFor(() => expect(built()).toBe(7));
  });

  /**
   * A pager of 20 pages on page 10 whose pages are buttons, with `held()` telling whether work
   * handed to its pages' `whenQuiet` is still held back 100 ms later.
   */
  function quietPager() {
    let place: PagerPlace | null = null;
    const { container } = render(
      <Pager
        count={20}
        pageWidth={100}
        initialPage={10}
        buildRadius={1}
        scrollEnabled
        pageKey={(i) => i}
        renderPage={(i, p) => {
          // Drawing a page hands it its place; the last one received is kept, and through it the
          // test asks for quiet as a page would.
          place = p;
          return <button type="button">page {i}</button>;
        }}
        testID="pager"
      />,
    );
    const work = vi.fn();
    return {
      el: container.querySelector('[data-testid="pager"]') as HTMLElement,
      button: container.querySelector('button') as HTMLElement,
      work,
      // Hands in the work and waits in real time, so true means that the pager held it back for
      // the whole 100 ms. The work stays queued, and the tests then watch it run after the
      // release.
      async held() {
        (place as PagerPlace | null)?.whenQuiet(work);
        await act(() => new Promise((done) => setTimeout(done, 100)));
        return work.mock.calls.length === 0;
      },
    };
  }

  it.each([
    ['lifted', fireEvent.touchEnd],
    ['taken away by the system', fireEvent.touchCancel],
  ])(
    'lets no page work in while a finger is down, even after a late end-of-scroll notice; a finger %s lets it',
    async (_case, release) => {
      const { el, work, held } = quietPager();
      fireEvent.touchStart(el, { touches: [{ clientX: 50 }] });
      fireEvent.scroll(el);
      // The previous swipe's movement ends while this finger is still on the pages.
      act(() => {
        // Taken alone, this notice would mean that the pager is quiet; the finger still on it has
        // to outweigh it.
        fireEvent(el, new Event('scrollend'));
      });
      expect(await held()).toBe(true);
      // A cancelled touch has to free the work just like a lifted one, as no touchend follows a
      // touchcancel.
      release(el, { touches: [] });
      await waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    },
  );

  // Nothing scrolls here, so no scrollend will come; the release alone has to let the work run.
  it.each([
    ['a click', fireEvent.mouseDown, fireEvent.mouseUp],
    ['a key press', fireEvent.keyDown, fireEvent.keyUp],
  ])(
    '%s on a page that moves nothing holds page work back only while it lasts',
    async (_case, press, release) => {
      const { button, work, held } = quietPager();
      press(button);
      expect(await held()).toBe(true);
      release(button);
      await waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    },
  );

  // At 0.5 points per ms, 30 points are enough for a turn and 20 are not. 260 of 390 points turn
  // the page even at a standstill, while 150 with the finger already moving back do not. From page
  // 4, the last, or page 0 there is nothing further to turn to.
  it.each([
    // start page, dx (towards the next page), velocity (points/ms) → page turned to, or null: left to snapping
    [2, 200, 0.8, 3],
    [2, -200, -0.8, 1],
    [2, 30, 0.5, 3],
    [2, 20, 0.5, null],
    [2, 150, 0.1, null],
    [2, 150, 0.8 * -1, null],
    [2, 260, 0, 3],
    [2, -260, 0, 1],
    [4, 200, 0.8, null],
    [0, -200, -0.8, null],
  ])(
    'a touch from page %i released after %i points at %f turns to %s',
    (start, dx, velocity, target) => {
      expect(swipeTarget(start, dx, velocity, 390, 5)).toBe(target);
    },
  );

  /** A pager of 5 pages of 100 points on page 2 whose programmatic scrolls are recorded. */
  function swipeable(scrollEnabled: boolean) {
    const { container } = render(
      <Pager
        count={5}
        pageWidth={100}
        initialPage={2}
        buildRadius={1}
        scrollEnabled={scrollEnabled}
        pageKey={(i) => i}
        renderPage={(i) => <p>page {i}</p>}
        testID="pager"
      />,
    );
    const el = container.querySelector('[data-testid="pager"]') as HTMLElement;
    const scrollTo = vi.fn();
    // Replaced on this element alone, so the spy sees just the scrolls that this pager asks for.
    el.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
    return { el, scrollTo };
  }

  it('turns one page on a quick swipe even when the browser applied too little of it', () => {
    const { el, scrollTo } = swipeable(true);
    fireEvent.touchStart(el, finger(80, 300));
    fireEvent.touchMove(el, finger(60, 302));
    fireEvent.touchMove(el, finger(40, 303));
    // The browser scrolled only a few points of it.
    el.scrollLeft = 215;
    fireEvent.touchEnd(el, finger(20, 303, false));
    // Page 3 starts at 3 * 100, so the pager makes up the 85 points the browser left out, in a
    // smooth scroll.
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
  });

  // The first moves 10 points across but 100 down, the second goes 60 across with paging off, and
  // the third does not move at all.
  it.each([
    ['a mostly vertical movement', true, [80, 300], [70, 200]],
    ['a swipe while paging is off (a held bubble)', false, [80, 300], [20, 300]],
    ['a touch that did not move', true, [80, 300], [80, 300]],
  ] as const)('leaves %s to the browser', (_name, enabled, [x0, y0], [x1, y1]) => {
    const { el, scrollTo } = swipeable(enabled);
    fireEvent.touchStart(el, finger(x0, y0));
    // A move half way along gives the release an earlier point to be measured against, as in a
    // real gesture.
    fireEvent.touchMove(el, finger((x0 + x1) / 2, (y0 + y1) / 2));
    fireEvent.touchEnd(el, finger(x1, y1, false));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('stops turning while scrolling is switched off', () => {
    // Hiding the overflow is what stops the browser's own scrolling under a finger; not calling
    // scrollTo would not be enough.
    expect(swipeable(false).el.style.overflowX).toBe('hidden');
  });
});
