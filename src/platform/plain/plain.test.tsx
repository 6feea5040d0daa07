/*
 * Renders the plain elements one at a time and checks what reaches the DOM: inline styles, the
 * effect of the shared classes, events and accessible names. Values read through getComputedStyle
 * depend on the rules really being installed in the document, not just on class names being set.
 * The last table calls simpleStyle directly, because its null or non-null answer is what makes
 * StyledBox choose between a plain div and the toolkit's View.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StyleSheet } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PlainButton, PlainScroll, PlainSpinner, PlainText, PlainView, simpleStyle } from './index';

describe('plain elements', () => {
  // React adds px to a numeric fontSize but leaves a numeric lineHeight bare, so 18 would mean 18
  // × 12 = 216 pixels; PlainText writes the unit itself.
  it('sets a text line height in points, not as a multiple of the font size', () => {
    render(<PlainText style={{ fontSize: 12, lineHeight: 18, color: '#000024' }}>Words</PlainText>);
    const text = screen.getByText('Words');
    expect(text.style.lineHeight).toBe('18px');
    expect(text.style.fontSize).toBe('12px');
  });

  it.each([
    // touches on the box → the box, its child
    ['auto', 'auto', 'auto'],
    ['none', 'none', 'none'],
    ['box-none', 'none', 'auto'],
  ] as const)('a box with touches %s: itself %s, its content %s', (pointerEvents, own, child) => {
    // The child keeps the default pointerEvents, so a value other than auto can only come down to
    // it from the box's class.
    render(
      <PlainView pointerEvents={pointerEvents} testID="box">
        <PlainView testID="child" />
      </PlainView>,
    );
    const seen = (id: string) => getComputedStyle(screen.getByTestId(id)).pointerEvents || 'auto';
    expect([seen('box'), seen('child')]).toEqual([own, child]);
  });

  it('hands its element to a ref, for styles written each frame', () => {
    const ref = vi.fn();
    render(<PlainView ref={ref} testID="box" />);
    expect(ref).toHaveBeenCalledWith(screen.getByTestId('box'));
  });

  it('reports the scroll offset, and stops scrolling while switched off', () => {
    const onScroll = vi.fn();
    const view = (enabled: boolean) => (
      <PlainScroll scrollEnabled={enabled} width={390} onScroll={onScroll}>
        <p>content</p>
      </PlainScroll>
    );
    const { rerender } = render(view(true));
    // Two steps up from the paragraph: first the content box, then the scrolling element that
    // carries the listener.
    const scroller = screen.getByText('content').parentElement?.parentElement as HTMLElement;
    expect(scroller.style.overflowY).toBe('auto');
    scroller.scrollTop = 120;
    fireEvent.scroll(scroller);
    expect(onScroll).toHaveBeenCalledWith(120);
    // The element type and position stay the same, so React updates the same div and the scroller
    // found above is still the live one.
    rerender(view(false));
    expect(scroller.style.overflowY).toBe('hidden');
    expect(scroller.style.touchAction).toBe('none');
  });

  it('a button says its role and state, and a press (tap, Enter, Space) calls it once', () => {
    const onPress = vi.fn();
    render(
      <PlainButton role="checkbox" aria-checked aria-label="Mark as done" onPress={onPress}>
        ✓
      </PlainButton>,
    );
    const button = screen.getByRole('checkbox', { name: 'Mark as done', checked: true });
    // A native button: the browser turns Enter and Space into the same click.
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a spinner is read out as a progress bar with its label, and turns', () => {
    render(<PlainSpinner color="#1F6FEB" label="Loading" testID="spin" />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(spinner).toBe(screen.getByTestId('spin'));
    const ring = spinner.querySelector('svg') as SVGElement;
    // The box around the drawing turns: a box's turning runs off the main thread.
    const turning = ring.parentElement as HTMLElement;
    expect(turning.tagName).toBe('DIV');
    expect(getComputedStyle(turning).animationIterationCount).toBe('infinite');
    expect(getComputedStyle(turning).animationDuration).toBe('0.75s');
    expect([...ring.querySelectorAll('circle')].map((c) => c.getAttribute('stroke'))).toEqual([
      '#1F6FEB',
      '#1F6FEB',
    ]);
  });

  const sheet = StyleSheet.create({ round: { width: 50, height: 50, borderRadius: 25 } });
  // One unfit key rejects the whole style: width 50 passes, but marginHorizontal beside it gives
  // null. '50%' matches the percent pattern while 'auto' does not, and a missing style counts as
  // an empty plain one.
  it.each([
    [
      'a plain object of lengths and clipping',
      { width: 50, left: '50%', overflow: 'hidden' },
      true,
    ],
    ['no style', undefined, true],
    ['a list', [{ width: 50 }, { height: 50 }], false],
    ['a sheet entry of lengths', sheet.round, true],
    ['another property', { width: 50, marginHorizontal: 4 }, false],
    ['a length that is neither points nor percent', { width: 'auto' }, false],
    ['an unknown position', { position: 'fixed' }, false],
  ])('%s is drawn plain: %s', (_case, style, plainBox) => {
    expect(simpleStyle(style) !== null).toBe(plainBox);
  });
});
