// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { headlineLines, renderArticle } from './article';

/**
 * Two characters per repeat give 2n, so the cut to n never runs short; chars(23) ends in 地.
 */
const chars = (n: number) => '地名'.repeat(n).slice(0, n);

/**
 * Starts from a page with old markup and a filled header, so a test can tell that renderArticle
 * clears both before it writes.
 */
function render(row: Parameters<typeof renderArticle>[2]) {
  const content = document.createElement('div');
  content.innerHTML = '<div id="pagetitle">政策法规</div><div id="time"></div><div id="contion"></div>';
  const header = document.createElement('h1');
  header.textContent = '政策法规';
  renderArticle(content, header, row);
  return { content, header };
}

describe('article reader', () => {
  // The two rows sit on either side of the limit: 22 characters still fit one line, the 23rd
  // starts a second.
  test.each([
    [22, 1],
    [23, 2],
  ])('a title of %i characters takes %i line(s)', (n, lines) => {
    expect(headlineLines(chars(n))).toHaveLength(lines);
    const { content } = render({ title: chars(n), Type: '政策法规', fabutime: 't', content: '' });
    expect(content.classList.contains('broken')).toBe(lines === 2);
    // A break stands only between lines, so one line has none and two have one.
    expect(content.querySelectorAll('.reader-headline br')).toHaveLength(lines - 1);
  });

  test('characters outside the basic plane count once', () => {
    // Each 𠀀 takes two UTF-16 units: the title's length is 44 but it has 22 code points. Counting
    // by length would break it too early.
    const title = '𠀀'.repeat(22);
    expect(headlineLines(title)).toEqual([title]);
    expect(headlineLines(title + '末')).toEqual([title, '末']);
  });

  // The body's sanitising is tested in the browser: the DOM stand-in of the unit runner does
  // not parse markup the way the sanitiser relies on.
  test('header takes the type; headline, time and type stay text', () => {
    const { content, header } = render({
      title: '<b>标题</b>',
      Type: '<i>新闻资讯</i>',
      fabutime: '<u>t</u>',
      content: '',
    });
    expect(header.textContent).toBe('<i>新闻资讯</i>');
    expect(content.querySelector('.reader-headline')!.textContent).toBe('<b>标题</b>');
    expect(content.querySelector('.reader-time')!.textContent).toBe('<u>t</u>');
    // Markup in the three fields must create no elements; it may only appear as the literal text
    // checked above.
    expect(content.querySelectorAll('b, i, u')).toHaveLength(0);
    expect(content.querySelector('#pagetitle')).toBeNull();
  });

  test('a reply without a row leaves an empty page and title', () => {
    const { content, header } = render(undefined);
    expect(content.children).toHaveLength(0);
    expect(header.textContent).toBe('');
  });
});
