// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { Tab } from './tab.min';

let tab: Tab;
beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
  tab = new Tab(document.getElementById('box')!);
});

/**
 * Read from the panes array, so the result also shows the order of adding.
 */
const flags = () => tab.panes.map((p) => p.id);
const activeFlag = () => tab.getActive()?.id;
/**
 * Counts marked elements, not panes: 2 means one title and its content, 4 would mean a second pane
 * had kept its mark.
 */
const activeCount = () => tab.root.querySelectorAll('.active').length;

/**
 * Leaves c active, because each add activates its own pane; a and b are present but inactive, and
 * all three have a close mark.
 */
function addThree() {
  tab.add('html', 'a', 'A', '<p>a</p>', true);
  tab.add('html', 'b', 'B', '<p>b</p>', true);
  tab.add('html', 'c', 'C', '<p>c</p>', true);
}

describe('Tab', () => {
  test('builds its root in the container and shows the pane it adds, framed or as markup', () => {
    expect(document.querySelector('#box > .__tab__ > .__tab__header > .__tab__header_list')).not.toBeNull();
    expect(tab.root.querySelector('.__tab__mobile_header_title')).not.toBeNull();
    tab.add('iframe', 'f', '<b>页</b>', 'about:blank');
    tab.add('html', 'h', 'H', '<i>x</i>');
    const framed = tab.paneMap.get('f')!;
    expect(framed.title.dataset.flag).toBe('f');
    expect(framed.title.querySelector('b')?.textContent).toBe('页');
    // The attribute gives the address as it was set, whereas the src property would give it
    // resolved against the page.
    expect(framed.content.querySelector('iframe.__tab__content_iframe')?.getAttribute('src')).toBe(
      'about:blank',
    );
    expect(tab.paneMap.get('h')!.content.innerHTML).toBe('<i>x</i>');
    expect(activeFlag()).toBe('h');
    expect(activeCount()).toBe(2); // title and content of one pane
  });

  // The second add differs in kind, title, content and closable, so a rebuilt or altered pane
  // would show in one of the checks below.
  test('adding a flag again only activates its pane, title and content unchanged', () => {
    addThree();
    tab.add('iframe', 'a', 'other', 'other.html', false);
    expect(flags()).toEqual(['a', 'b', 'c']);
    expect(activeFlag()).toBe('a');
    const a = tab.paneMap.get('a')!;
    // The close mark is appended inside the title element, so the text of the whole title would be
    // "A×"; its first child is the caller's text alone.
    expect(a.title.firstChild?.textContent).toBe('A');
    expect(a.title.querySelector('.__tab__header_close')).not.toBeNull();
    expect(a.content.innerHTML).toBe('<p>a</p>');
    expect(tab.list.children).toHaveLength(3);
  });

  // The successor is the first pane left, not the neighbour: closing c out of a, b, c activates a,
  // not b. Removing an inactive pane or an unknown flag leaves the active one alone.
  test.each([
    { name: 'the active pane', active: 'c', remove: 'c', left: ['a', 'b'], then: 'a' },
    { name: 'the active first pane', active: 'a', remove: 'a', left: ['b', 'c'], then: 'b' },
    { name: 'a pane that is not active', active: 'b', remove: 'a', left: ['b', 'c'], then: 'b' },
    { name: 'an unknown flag', active: 'b', remove: 'zz', left: ['a', 'b', 'c'], then: 'b' },
  ])('removing $name', ({ active, remove, left, then }) => {
    addThree();
    tab.active(active);
    tab.remove(remove);
    expect(flags()).toEqual(left);
    // A pane is held in four places: the array, the map, the title row and the body. All four must
    // list the same flags in the same order after a removal.
    expect([...tab.paneMap.keys()]).toEqual(left);
    expect([...tab.list.children].map((li) => (li as HTMLElement).dataset.flag)).toEqual(left);
    expect([...tab.body.children].map((b) => (b as HTMLElement).dataset.flag)).toEqual(left);
    expect(activeFlag()).toBe(then);
    expect(activeCount()).toBe(2);
  });

  test('removing every pane leaves none active, and a removed flag can be added anew', () => {
    addThree();
    // c is active throughout, so removing b and a moves nothing; removing c then finds no pane
    // left to activate.
    for (const f of ['b', 'a', 'c']) tab.remove(f);
    expect(tab.getActive()).toBeUndefined();
    tab.remove('a'); // an empty widget stays as it is
    expect(tab.body.children).toHaveLength(0);
    tab.add('html', 'b', 'B2', 'new');
    expect(tab.paneMap.get('b')!.content.innerHTML).toBe('new');
    expect(activeFlag()).toBe('b');
    tab.active('nothing');
    expect(activeFlag()).toBe('b');
  });

  test.each([
    [0, false],
    [false, false],
    [true, true],
    [1, true],
    [undefined, true],
  ])('closable %s gives a close mark: %s', (closable, mark) => {
    tab.add('html', 'x', 'X', '', closable);
    const close = tab.paneMap.get('x')!.title.querySelector('.__tab__header_close');
    expect(close !== null).toBe(mark);
    if (close) expect(close.textContent).toBe('×');
  });

  // The listener on the list tells whether a press bubbled. The press on a's title reaches it
  // once; the press on b's close mark is stopped inside the title, so one entry remains.
  test('a press on a title activates it; a press on its close mark removes it and is no title press', () => {
    addThree();
    const clicks: string[] = [];
    tab.list.addEventListener('click', () => clicks.push('list'));
    (tab.paneMap.get('a')!.title as HTMLElement).click();
    expect(activeFlag()).toBe('a');
    (tab.paneMap.get('b')!.title.querySelector('.__tab__header_close') as HTMLElement).click();
    expect(flags()).toEqual(['a', 'c']);
    expect(activeFlag()).toBe('a');
    expect(clicks).toEqual(['list']);
  });
});
