import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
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
    expect(holder().style.transitionDuration).toBe(fade);
    expect(screen.queryByTestId('box-loading') === null).toBe(shows.length > 0);
  });
});
