/*
 * Pins which brackets parseQueryDirectives takes out of a query, which values it reports for given
 * and absent directives, and when appliesTo lets an effect act on a page.
 */
import { appliesTo, parseQueryDirectives } from './queryDirectives';

describe('parseQueryDirectives', () => {
  it.each([
    ['cats [fail:503@2]', 'cats'],
    ['[delay:800]  red   [ads:none] cats', 'red cats'],
    ['cats [recipe]', 'cats [recipe]'],
    ['cats [fail:abc]', 'cats [fail:abc]'],
    ['cats [ads:many]', 'cats [ads:many]'],
    ['[malformed]', ''],
  ])('takes the directives out of %p, leaving %p', (query, text) => {
    expect(parseQueryDirectives(query).text).toBe(text);
  });

  it('reads a status, a page and the defaults', () => {
    // The status left out becomes 500, delay without @ applies to all pages, and TOTAL matches
    // because names are lowercased.
    const directives = parseQueryDirectives('cats [fail-once@3] [delay:1500] [TOTAL:12]');

    expect(directives).toMatchObject({
      failOnce: { value: 500, page: 3 },
      delay: { value: 1500, page: undefined },
      total: 12,
      ads: 'one',
      infobox: 'topic',
      envelope: 'response',
    });
  });

  it.each([
    [{ value: 500, page: 2 }, 2, true],
    [{ value: 500, page: 2 }, 1, false],
    [{ value: 500 }, 7, true],
    [undefined, 1, false],
  ])('applies %p to page %p: %p', (effect, page, expected) => {
    expect(appliesTo(effect, page)).toBe(expected);
  });
});
