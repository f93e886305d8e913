// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { Menu, type MenuItem, type NavCallback } from './menu.min';
import { menuDatas } from './data';

/** Two groups; A holds a leaf, an empty folder and a three-deep branch with a fifth level below it. */
function fixture(): MenuItem[] {
  // The `level` values differ from the real depth in places, so a test can tell which one was
  // passed on: `a311` is a fourth-level row with `level: 9`. `a2` has an empty child list, and
  // `a3211` sits one level below the deepest list the menu builds.
  return [
    {
      toolid: 'A',
      name: 'A',
      children: [
        { toolid: 'a1', name: 'a1', level: 2 },
        { toolid: 'a2', name: 'a2', level: 2, children: [] },
        {
          toolid: 'a3',
          name: 'a3',
          children: [
            { toolid: 'a31', name: 'a31', children: [{ toolid: 'a311', name: 'a311', level: 9 }] },
            {
              toolid: 'a32',
              name: 'a32',
              children: [
                {
                  toolid: 'a321',
                  name: 'a321',
                  level: 7,
                  children: [{ toolid: 'a3211', name: '<b>fifth</b>' }],
                },
              ],
            },
          ],
        },
      ],
    },
    { toolid: 'B', name: 'B', children: [{ toolid: 'b1', name: '<i>b1</i>' }] },
    { toolid: 'C', name: 'C', level: 1 },
  ];
}

let data: MenuItem[];
let calls: Parameters<NavCallback>[];
/**
 * Looks the item up in the current `menu` at each call, so it still works after a test has built
 * another one.
 */
const byId = (id: string) => menu.menuDataArr.find((i) => i.id === id)!;
const rowOf = (id: string) => byId(id).$menuObj!;
/**
 * Reads the class, which the menu toggles at once, and not the height or display style, which may
 * wait for the slide to end.
 */
const groupOpen = (id: string) =>
  rowOf(id).parentElement!.querySelector(':scope > .__menu_level_2')!.classList.contains('__menu_open');
let menu: Menu;

function build(highlight = false) {
  document.body.innerHTML = '<div id="m"><p>old</p></div>';
  // The menu writes ids, titles and row elements into the items it is given, so each build needs a
  // new tree.
  data = fixture();
  calls = [];
  menu = new Menu({
    element: document.getElementById('m'),
    data,
    highlight,
    onNav: (...args) => calls.push(args),
  });
}
beforeEach(() => build());

describe('Menu', () => {
  test('builds rows in order, replaces the element content and shows no fifth level', () => {
    expect(document.querySelector('#m > ul.__menu__.__menu_level_1')).not.toBeNull();
    expect(document.querySelector('#m > p')).toBeNull();
    // Within a list all rows are built before any sub-list, so `a32` comes ahead of `a311`.
    // First-level items are different: A's whole branch is finished before B is begun.
    expect(menu.menuDataArr.map((i) => i.id)).toEqual([
      'A',
      'a1',
      'a2',
      'a3',
      'a31',
      'a32',
      'a311',
      'a321',
      'B',
      'b1',
      'C',
    ]);
    expect(document.body.textContent).not.toContain('fifth');
    expect(menu.menuDataArr.every((i) => i.title === i.name)).toBe(true);
    // Titles are text.
    expect(rowOf('b1').querySelector('i:not([class])')).toBeNull();
    // The tags appear literally because the title is set as text; parsed as markup, the row would
    // read just `b1`.
    expect(rowOf('b1').textContent).toBe('<i>b1</i>');
    // Nesting: each deeper list in its parent's list item.
    expect(rowOf('a321').closest('ul')!.className).toBe('__menu_level_4');
    // A row's parent is its list item, so this says that the fourth-level list hangs in the item
    // of `a32`, beside that row.
    expect(rowOf('a321').closest('ul')!.parentElement).toBe(rowOf('a32').parentElement);
  });

  test.each([
    ['A', 'menu_icon-tasks', false],
    ['a1', 'menu_icon-gear', false],
    ['a2', 'menu_icon-gear', true],
    ['a3', 'menu_icon-gear', true],
    ['a321', 'menu_icon-gear', true],
  ])('row %s: glyph %s, chevron %s', (id, glyph, chevron) => {
    expect(rowOf(id).querySelector('.menu_icon')!.classList.contains(glyph)).toBe(true);
    // The chevron depends on `children` being present, not on its length, so the empty folder `a2`
    // has one. `a321` has one too, although its children are not built. First-level rows such as A
    // get none.
    expect(rowOf(id).querySelector('.has_submenu') !== null).toBe(chevron);
  });

  test('groups are an accordion: one open at a time, the open one closes on a second press', () => {
    // The row's click bubbles up to the listener on the root list, which does the toggling.
    rowOf('A').click();
    expect([groupOpen('A'), groupOpen('B')]).toEqual([true, false]);
    rowOf('B').click();
    expect([groupOpen('A'), groupOpen('B')]).toEqual([false, true]);
    rowOf('B').click();
    expect([groupOpen('A'), groupOpen('B')]).toEqual([false, false]);
    // `openAll` is not bound by the accordion rule, so both groups end up open together.
    menu.openAll();
    expect([groupOpen('A'), groupOpen('B')]).toEqual([true, true]);
    menu.closeAll();
    expect([groupOpen('A'), groupOpen('B')]).toEqual([false, false]);
    // A and B have sub-items, so pressing their rows toggles lists and never reaches `onNav`.
    expect(calls).toEqual([]);
  });

  test('only rows without sub-items navigate, with their depth and parent', () => {
    // Eight rows are pressed but only four navigate. A, `a3`, `a32` and `a321` have sub-items and
    // stay silent, while `a2` counts as a leaf because its list is empty. `a311` reports its depth
    // 4, not its own `level` of 9.
    for (const id of ['A', 'a3', 'a32', 'a1', 'a2', 'a311', 'a321', 'C']) rowOf(id).click();
    expect(calls.map(([level, parent, item]) => [level, parent?.id, item.id])).toEqual([
      [2, 'A', 'a1'],
      [2, 'A', 'a2'],
      [4, 'a31', 'a311'],
      [1, undefined, 'C'],
    ]);
    expect(document.querySelector('.__menu__highlight')).toBeNull();
  });

  test('with highlight on, a chosen leaf is marked before onNav and the former mark goes', () => {
    document.body.innerHTML = '<div id="m"></div>';
    const markedAtNav: string[] = [];
    // Built here and not through `build`, because the callback has to look at the document at the
    // moment it runs to prove that the mark was set first.
    menu = new Menu({
      element: document.getElementById('m'),
      data: fixture(),
      highlight: true,
      onNav: (level, parent, item) => {
        markedAtNav.push(
          `${level} ${parent?.id} ${item.id}: ${document.querySelector('.__menu__highlight')?.textContent}`,
        );
      },
    });
    rowOf('a1').click();
    rowOf('b1').click();
    expect(markedAtNav).toEqual(['2 A a1: a1', '2 B b1: <i>b1</i>']);
    // Marking `b1` has cleared `a1`, even though the two rows lie in different groups.
    expect(document.querySelectorAll('.__menu__highlight')).toHaveLength(1);
    // Called directly, `highlight` moves the mark without navigating.
    menu.highlight(rowOf('a2'));
    expect([...document.querySelectorAll('.__menu__highlight')]).toEqual([rowOf('a2')]);
  });

  test('nav calls onNav for leaves of that id with their own level, marks nothing, and ignores an empty id', () => {
    build(true);
    menu.nav('a311');
    menu.nav('a3'); // has sub-items
    menu.nav('a321'); // its sub-items are below the fourth level, but it has them
    menu.nav('zz');
    // Here the first value is the item's own `level`, 9, where a click would give depth 4, and no
    // parent is passed.
    expect(calls.map(([l, p, i]) => [l, p, i.id])).toEqual([[9, undefined, 'a311']]);
    // Highlighting was switched on for this build, yet `nav` calls the caller's `onNav` directly
    // and so bypasses the wrapper that marks rows.
    expect(document.querySelector('.__menu__highlight')).toBeNull();

    // Built from the catalogue (no toolid), every id is empty: nav of nothing calls nothing.
    calls = [];
    // The catalogue is cloned because the menu writes into its items, and the next test reads the
    // same shared `menuDatas`.
    menu = new Menu({
      element: document.getElementById('m'),
      data: structuredClone(menuDatas),
      onNav: (...a) => calls.push(a),
    });
    // `id` is copied from `toolid`, which the catalogue does not have. Without the guard in `nav`,
    // `nav(undefined)` would match every leaf.
    expect(menu.menuDataArr.every((i) => i.id === undefined)).toBe(true);
    menu.nav(undefined);
    menu.nav('');
    expect(calls).toEqual([]);
  });

  test('the catalogue: 8 groups, 92 items by level 8/28/50/6, 18 with sub-items', () => {
    const all: MenuItem[] = [];
    const depths: number[] = [];
    const walk = (items: MenuItem[], depth: number) =>
      items.forEach((i) => {
        // `all` and `depths` are filled in step, a parent before its children, so index n refers
        // to the same item in both.
        all.push(i);
        depths.push(depth);
        if (i.children) walk(i.children, depth + 1);
      });
    walk(menuDatas, 1);
    // The four levels add up to the total: 8 + 28 + 50 + 6 = 92.
    expect([1, 2, 3, 4].map((d) => depths.filter((x) => x === d).length)).toEqual([8, 28, 50, 6]);
    expect(all.filter((i) => i.children?.length)).toHaveLength(18);
    expect(all.filter((i) => i.event)).toHaveLength(67);
    const types = all.map((i) => i.type);
    // 76 + 1 + 15 = 92, so no item has a type outside these three.
    expect([
      types.filter((t) => t === 'dynamic').length,
      types.filter((t) => t === 'fileLink').length,
      types.filter((t) => t === '').length,
    ]).toEqual([76, 1, 15]);
    expect(all.filter((i) => i.url === '')).toHaveLength(16);
    expect(all.filter((i) => /^[A-Z0-9_]+\/MapServer$/.test(i.url as string))).toHaveLength(63);
    expect(all.some((i) => 'toolid' in i)).toBe(false);
    // A missing `level` would count as a difference too, so all items but one carry a level equal
    // to their depth.
    expect(all.filter((i, n) => i.level !== depths[n])).toHaveLength(1);
  });
});
