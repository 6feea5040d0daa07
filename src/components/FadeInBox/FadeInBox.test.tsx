/*
 * Drives FadeInBox through its ref handle and reads the outcome from the inline style of the
 * content's parent and from the presence of the spinner. One table covers how the first show call
 * decides between fading and appearing at once; the other uses fake timers for the delayed
 * spinner.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeInBox, type FadeInBoxHandle } from './FadeInBox';

/** The box that holds the content and carries its opacity. */
const holder = () => screen.getByText('picture').parentElement as HTMLElement;

describe('FadeInBox', () => {
  it.each([
    { name: 'a shown box fades in over 200 ms', shows: [false], opacity: '1', fade: '200ms' },
    { name: 'a box shown out of sight appears at once', shows: [true], opacity: '1', fade: '' },
    { name: 'only the first showing counts', shows: [true, false], opacity: '1', fade: '' },
    { name: 'a box not shown stays invisible', shows: [], opacity: '0', fade: '200ms' },
  ])('$name', ({ shows, opacity, fade }) => {
    const box = createRef<FadeInBoxHandle>();
    render(
      <FadeInBox ref={box} loader testID="box">
        <Text>picture</Text>
      </FadeInBox>,
    );
    act(() => shows.forEach((atOnce) => box.current?.show(atOnce)));
    expect(holder().style.opacity).toBe(opacity);
    // A hidden box already carries the 200ms duration; only showing at once removes it, which
    // gives the empty string.
    expect(holder().style.transitionDuration).toBe(fade);
    expect(screen.queryByTestId('box-loading') === null).toBe(shows.length > 0);
  });

  describe('a spinner that waits', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      { name: 'is not there before its time', waitMs: 299, show: false, spinner: false },
      {
        name: 'shows once the box has waited long enough',
        waitMs: 300,
        show: false,
        spinner: true,
      },
      { name: 'never shows for a box shown in time', waitMs: 1000, show: true, spinner: false },
    ])('$name', ({ waitMs, show, spinner }) => {
      // The fake clock must be in place before the render, because the effect starts the spinner's
      // timeout on mount.
      vi.useFakeTimers();
      const box = createRef<FadeInBoxHandle>();
      render(
        <FadeInBox ref={box} loader loaderAfterMs={300} testID="box">
          <Text>picture</Text>
        </FadeInBox>,
      );
      // Showing the box first ends the delay and clears its timeout, so even 1000 ms later no
      // spinner appears.
      if (show) act(() => box.current?.show(true));
      act(() => vi.advanceTimersByTime(waitMs));
      expect(screen.queryByTestId('box-loading') !== null).toBe(spinner);
    });
  });
});
