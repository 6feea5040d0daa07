/*
 * Checks when the search field reports a phrase to its owner and when it stays silent. The
 * debounce runs on fake timers, so cases type through change events, move the clock by exact
 * amounts and read the calls a mock recorded. The owner's ref drives the close handler directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBar, type SearchBarHandle } from './SearchBar';

describe('SearchBar', () => {
  let phraseChanged: ReturnType<typeof vi.fn<(p: string) => void>>;
  let bar: React.RefObject<SearchBarHandle | null>;
  beforeEach(() => {
    vi.useFakeTimers();
    phraseChanged = vi.fn<(p: string) => void>();
    bar = createRef<SearchBarHandle>();
    render(<SearchBar phraseChanged={phraseChanged} ref={bar} />);
  });
  afterEach(() => vi.useRealTimers());

  const input = () => screen.getByTestId('search-input') as HTMLInputElement;
  // With `thenWait` at 0 the clock does not move, so the debounce timer stays pending for the next
  // step.
  const type = (text: string, thenWait = 0) => {
    act(() => {
      fireEvent.change(input(), { target: { value: text } });
    });
    if (thenWait) act(() => vi.advanceTimersByTime(thenWait));
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const close = (flag: 0 | 1) => act(() => bar.current?.searchCloseHandler(flag));

  it('reports once, 400 ms after the last of several quick keystrokes, with the whole text', () => {
    // Each keystroke restarts the timer: 399 + 399 ms pass without a report, and one comes only
    // 400 ms after `mus`.
    type('m', 399);
    type('mu', 399);
    type('mus');
    wait(399);
    expect(phraseChanged).not.toHaveBeenCalled();
    wait(1);
    expect(phraseChanged.mock.calls).toEqual([['mus']]);
  });

  it('reports nothing when the text is edited back to the phrase reported last', () => {
    type('art', 400);
    // After 100 ms `ar` is still unreported; when the restarted timer fires, the phrase equals the
    // last reported `art`.
    type('ar', 100);
    type('art', 400);
    expect(phraseChanged.mock.calls).toEqual([['art']]);
  });

  it('reports the empty phrase after deleting everything, unless the last report was empty', () => {
    type('a', 100);
    type('', 400);
    expect(phraseChanged).not.toHaveBeenCalled();
    type('a', 400);
    type('', 400);
    expect(phraseChanged.mock.calls).toEqual([['a'], ['']]);
  });

  it('shows the clear control only while the field holds text', () => {
    expect(screen.queryByTestId('search-clear')).toBeNull();
    type('x');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('search-clear')));
    expect(input().value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('typing then clearing within 400 ms reports nothing when the last report was empty', () => {
    type('mus', 100);
    act(() => fireEvent.click(screen.getByTestId('search-clear')));
    // Clearing leaves the typing timer pending. It fires 300 ms later and finds the empty phrase
    // equal to the last report.
    wait(1000);
    expect(phraseChanged).not.toHaveBeenCalled();
  });

  it('flag 1 after a reported phrase reports the empty phrase at once', () => {
    type('music', 400);
    close(1);
    expect(phraseChanged.mock.calls).toEqual([['music'], ['']]);
    expect(input().value).toBe('');
  });

  it('flag 0 empties silently, and typing the old phrase again reports it', () => {
    type('music', 400);
    // Flag 0 also resets the remembered phrase to empty, so `music` counts as new afterwards.
    close(0);
    wait(1000);
    expect(input().value).toBe('');
    expect(phraseChanged.mock.calls).toEqual([['music']]);
    type('music', 400);
    expect(phraseChanged.mock.calls).toEqual([['music'], ['music']]);
  });
});
