// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { $ } from './confirm';

/**
 * Looks the links up afresh on each call, in document order: index 0 is cancel, index 1 is OK.
 */
const links = () => Array.from(document.querySelectorAll<HTMLAnchorElement>('.g-plugin-confirm a'));

describe('confirm dialog', () => {
  // An open dialog stays in the body until one of its links is clicked, so the body is emptied to
  // keep a leftover box out of the next test's link list.
  beforeEach(() => document.body.replaceChildren());

  test('cancel link first, default texts, returns the set; OK runs its callback and closes', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const set = $(document.body);
    expect(set.confirm('您确定要返回首页吗?', undefined, ok, cancel)).toBe(set);
    expect(document.querySelector('.g-plugin-confirm')!.textContent).toContain('您确定要返回首页吗?');
    expect(links().map((a) => a.textContent)).toEqual(['取消', '确定']);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { cancelable: true });
    links()[1]!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(ok).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
    expect(document.querySelector('.g-plugin-confirm')).toBeNull();
  });

  test('own texts; missing or non-function callbacks do nothing', () => {
    // Neither the string nor null is callable, so the click must still close the box without
    // throwing.
    $(document.body).confirm('t', { okText: '好', cancelText: '不' }, 'nope', null);
    expect(links().map((a) => a.textContent)).toEqual(['不', '好']);
    links()[0]!.click();
    expect(document.querySelector('.g-plugin-confirm')).toBeNull();
  });
});
