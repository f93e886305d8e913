// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { asControl } from './control';

/**
 * Both events are needed because the control taps on keydown for Enter but on keyup for Space.
 * They bubble so that a key pressed in an inner element reaches the row's listeners too, where the
 * target check has to turn it down.
 */
function press(el: HTMLElement, key: string): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
}

describe('asControl', () => {
  test.each([
    ['a picture takes its alt as name', '<img alt="关闭">', {}, 'button', '关闭'],
    [
      'a row keeps its text and gets the asked role',
      '<li>望月湖</li>',
      { role: 'link' as const },
      'link',
      null,
    ],
    ['a given name wins', '<img alt="x">', { name: '周边推荐' }, 'button', '周边推荐'],
  ])('%s', (_, html, options, role, label) => {
    document.body.innerHTML = html;
    const el = asControl(document.body.firstElementChild as HTMLElement, options);
    expect(el.getAttribute('role')).toBe(role);
    // For the row this is null: its own text already names it, so no label is written.
    expect(el.getAttribute('aria-label')).toBe(label);
    expect(el.tabIndex).toBe(0);
  });

  test('Enter and Space tap it once each; other keys and keys of inner elements do not', () => {
    document.body.innerHTML = '<li><span>名</span><input></li>';
    const li = asControl(document.querySelector('li')!);
    let taps = 0;
    li.addEventListener('click', () => taps++);
    press(li, 'Enter');
    press(li, ' ');
    press(li, 'a');
    press(li.querySelector('input')!, 'Enter');
    // Enter's keydown gives one tap and Space's keyup the other. The input's Enter arrives with
    // the input as its target and is ignored.
    expect(taps).toBe(2);
  });

  // The link has an href, so asControl returns early, after the name but before role and tabindex.
  test('a native button or link only gets the name', () => {
    document.body.innerHTML = '<a href="#x">x</a>';
    const a = asControl(document.querySelector('a')!, { name: '返回' });
    expect([a.getAttribute('role'), a.getAttribute('aria-label'), a.hasAttribute('tabindex')]).toEqual([
      null,
      '返回',
      false,
    ]);
  });
});
