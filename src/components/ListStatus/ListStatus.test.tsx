/*
 * Tables the loading, page, length and more props of ListStatus against the one thing it should
 * show: the empty text, a spinner or nothing. A missing page behaves like page 0, and an empty
 * list with nothing more to come shows the text even while loading.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListStatus } from './ListStatus';

describe('ListStatus', () => {
  it.each([
    [
      'first page arrived empty, nothing more',
      { loading: false, page: 1, length: 0, more: false },
      'empty',
    ],
    ['empty but still has more', { loading: false, page: 1, length: 0, more: true }, 'nothing'],
    ['first page loading, page 0', { loading: true, page: 0, length: 0, more: true }, 'spinner'],
    ['first page loading, no page yet', { loading: true, length: 0, more: true }, 'spinner'],
    ['a further page loading', { loading: true, page: 1, length: 10, more: true }, 'nothing'],
    [
      'a further page loading over an empty list',
      { loading: true, page: 2, length: 0, more: true },
      'nothing',
    ],
    [
      'loading with nothing more to come',
      { loading: true, page: 0, length: 0, more: false },
      'empty',
    ],
    ['items shown', { loading: false, page: 3, length: 12, more: false }, 'nothing'],
  ])('%s shows %s', (_case, props, shown) => {
    render(<ListStatus {...props} text={'Nothing matched your\nneeds, sorry.'} />);
    const empty = screen.queryByTestId('list-empty');
    const spinner = screen.queryByTestId('list-loading');
    // The empty text is looked at first, so a render holding both it and the spinner would count
    // as 'empty'.
    expect(empty ? 'empty' : spinner ? 'spinner' : 'nothing').toBe(shown);
    if (empty) expect(empty.textContent).toBe('Nothing matched your\nneeds, sorry.');
  });
});
