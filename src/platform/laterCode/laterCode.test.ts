/*
 * Checks that prefetch links are added on request and not on creation. Each case builds a detached
 * document, hands it to the factory and reads the links back from its head, so the test page
 * itself stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { LATER_CODE_META, makePrefetchLaterCode } from './index';

function page(content?: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (content !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = LATER_CODE_META;
    meta.content = content;
    doc.head.appendChild(meta);
  }
  return doc;
}

const links = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')]);

describe('prefetching the code loaded after start', () => {
  it('adds one prefetch link per listed address, only when asked and only once', () => {
    // Splitting on whitespace leaves an empty string at each end of this list; both are filtered
    // out, so two links remain rather than four.
    const doc = page(' /assets/idea.js  /assets/people.js\n');
    const prefetch = makePrefetchLaterCode(doc);
    expect(links(doc)).toEqual([]);
    prefetch();
    prefetch();
    expect(links(doc)).toEqual([
      ['prefetch', '/assets/idea.js'],
      ['prefetch', '/assets/people.js'],
    ]);
  });

  it.each([
    ['a page without the list', undefined],
    ['an empty list', '  '],
  ])('%s: nothing is added', (_case, content) => {
    const doc = page(content);
    makePrefetchLaterCode(doc)();
    expect(links(doc)).toEqual([]);
  });
});
