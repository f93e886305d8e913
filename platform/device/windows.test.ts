/*
 * Drives the window manager with a recording view in place of real frames, then checks both the
 * records it keeps and the calls it makes on the view. Covered are reuse of an id, closing with
 * appended windows, visibility, the window the back key reaches, and the mapping of animation
 * names. Tests that need a manager build a fresh one, so ids and stacking numbers do not carry
 * over.
 */
import { describe, expect, test } from 'vitest';
import { WindowManager, hideAnimation, showAnimation, type WindowRecord, type WindowView } from './windows';

/**
 * The log holds one line per recorded view call, in call order, so a test can prove both that a
 * call happened and that others did not. Raises are not recorded.
 */
function setup() {
  const log: string[] = [];
  const view: WindowView = {
    create: (w) => log.push(`create ${w.id}`),
    navigate: (w) => log.push(`navigate ${w.id} ${w.url}`),
    layout: (w) => log.push(`layout ${w.id}`),
    attach: (w) => log.push(`attach ${w.id} ${w.parent?.id ?? '-'}`),
    raise: () => {},
    show: (w, a, d) => log.push(`show ${w.id} ${a} ${d}`),
    hide: (w, a, d) => log.push(`hide ${w.id} ${a} ${d}`),
    remove: (w, a, d) => log.push(`remove ${w.id} ${a} ${d}`),
  };
  return { m: new WindowManager(view), log };
}

describe('reusing a window id', () => {
  test('gives the open window the latest address and extras, reloading only when the address differs', () => {
    const { m, log } = setup();
    const a = m.create('/www/x.html?id=1', 'x', undefined, { n: 1 });
    log.length = 0;
    // Set by hand, since the manager starts windows unloaded and nothing here loads a page; a
    // needless reload would reset it.
    a.loaded = true;

    const same = m.create('/www/x.html?id=1', 'x', undefined, { n: 2 });
    expect(same).toBe(a);
    expect(a.extras).toEqual({ n: 2 });
    expect(a.loaded).toBe(true);
    expect(log).toEqual([]);

    m.create('/www/x.html?id=2', 'x');
    expect(a.url).toBe('/www/x.html?id=2');
    // No extras were passed this time, so the earlier ones stay instead of being cleared.
    expect(a.extras).toEqual({ n: 2 });
    expect(a.loaded).toBe(false);
    expect(log).toEqual(['navigate x /www/x.html?id=2']);
    expect(m.all()).toHaveLength(1);
  });

  test('a closed id makes a fresh window', () => {
    const { m } = setup();
    const a = m.create('/a.html', 'a');
    // Closing removes the id from the lookup, so the next create cannot find the old record.
    m.close(a);
    const b = m.create('/a.html', 'a');
    expect(b).not.toBe(a);
    expect(m.getById('a')).toBe(b);
  });
});

describe('closing', () => {
  test('takes every appended window (and theirs) along, and tells each of them', () => {
    const { m, log } = setup();
    const host = m.create('/host.html', 'host');
    const kids = ['k0', 'k1'].map((id) => m.create(`/${id}.html`, id));
    kids.forEach((k) => m.append(host, k));
    const grandchild = m.create('/g.html', 'g');
    m.append(kids[1]!, grandchild);
    const other = m.create('/o.html', 'o');
    const closed: string[] = [];
    // The unrelated window gets a listener too, to show that it is not told.
    for (const w of [host, ...kids, grandchild, other])
      w.listeners.set('closed', new Set([() => closed.push(w.id)]));
    log.length = 0;

    m.close(host, 'none');
    expect(m.all().map((w) => w.id)).toEqual(['o']);
    // Sorted so the check does not depend on order: children are told before their parent.
    expect(closed.sort()).toEqual(['g', 'host', 'k0', 'k1']);
    expect([host, ...kids, grandchild].every((w) => w.closed)).toBe(true);
    // One removal: the children's frames sit inside the parent's.
    expect(log).toEqual(['remove host none 0']);
  });

  test('a child closed on its own leaves its parent', () => {
    const { m } = setup();
    const host = m.create('/host.html', 'host');
    const kid = m.create('/k.html', 'k');
    m.append(host, kid);
    m.close(kid);
    expect(host.children).toEqual([]);
    expect(m.getById('host')).toBe(host);
  });

  test('slides out by default, but not when it is not seen', () => {
    const { m, log } = setup();
    const a = m.create('/a.html', 'a');
    const b = m.create('/b.html', 'b');
    m.show(a);
    // a is on screen and gets the default 200 ms; b was never shown, so it keeps the pop-out name
    // with a duration of 0.
    m.close(a);
    m.close(b);
    expect(log.filter((l) => l.startsWith('remove'))).toEqual(['remove a pop-out 200', 'remove b pop-out 0']);
  });
});

describe('the window the back key reaches', () => {
  // A launch window already shown, plus a hidden host with three hidden areas appended to it; each
  // case starts from here.
  function tabHost() {
    const s = setup();
    const main = s.m.create('/main.html', 'main');
    s.m.show(main, 'none');
    const host = s.m.create('/index.html', 'index');
    const areas = ['a0', 'a1', 'a2'].map((id) => s.m.create(`/${id}.html`, id));
    areas.forEach((a) => s.m.append(host, a));
    return { ...s, main, host, areas };
  }

  test.each([
    ['nothing shown but the launch window', (_: ReturnType<typeof tabHost>) => {}, 'main'],
    ['the host shown with no area', (t: ReturnType<typeof tabHost>) => t.m.show(t.host), 'index'],
    [
      'the host with its front area',
      (t: ReturnType<typeof tabHost>) => {
        t.m.show(t.host);
        t.m.show(t.areas[0]!);
        t.m.show(t.areas[2]!);
        t.m.hide(t.areas[0]!);
      },
      'a2',
    ],
    [
      'the last area shown is in front of one still shown',
      (t: ReturnType<typeof tabHost>) => {
        // Both areas stay shown, so stacking decides: a1 is raised to 11 and a0 to 12, and the
        // higher one wins.
        t.m.show(t.host);
        t.m.show(t.areas[1]!);
        t.m.show(t.areas[0]!);
      },
      'a0',
    ],
    [
      'an area shown while its host is hidden',
      (t: ReturnType<typeof tabHost>) => {
        // The host itself is not shown, so the search from the top level never descends to a1.
        t.m.show(t.areas[1]!);
      },
      'main',
    ],
    [
      'a window shown over the host',
      (t: ReturnType<typeof tabHost>) => {
        t.m.show(t.host);
        t.m.show(t.areas[0]!);
        t.m.show(t.m.create('/map.html', 'map'));
      },
      'map',
    ],
    [
      'the host shown again over a later window',
      (t: ReturnType<typeof tabHost>) => {
        // Stacking numbers run host 10, a0 11, map 12 then 13, host 14: the host passes the map,
        // and its shown area a0 is reached from there.
        t.m.show(t.host);
        t.m.show(t.areas[0]!);
        t.m.show(t.m.create('/map.html', 'map'));
        t.m.show(t.host);
      },
      'a0',
    ],
  ])('%s', (_name, arrange, expected) => {
    const t = tabHost();
    arrange(t);
    expect(t.m.top()?.id).toBe(expected);
  });

  test('is none when nothing is shown', () => {
    const { m } = setup();
    m.create('/a.html', 'a');
    expect(m.top()).toBeNull();
  });

  test('an area is seen only while its host is shown', () => {
    const t = tabHost();
    // Showing the area sets its own flag even now; that flag survives the host's show and hide,
    // which is why the answer flips with the host alone.
    t.m.show(t.areas[0]!);
    expect(t.m.isVisible(t.areas[0]!)).toBe(false);
    t.m.show(t.host);
    expect(t.m.isVisible(t.areas[0]!)).toBe(true);
    t.m.hide(t.host);
    expect(t.m.isVisible(t.areas[0]!)).toBe(false);
  });
});

describe('append', () => {
  test('moves a window between parents and refuses cycles', () => {
    const { m } = setup();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => m.create(`/${id}.html`, id)) as [
      WindowRecord,
      WindowRecord,
      WindowRecord,
    ];
    m.append(a, c);
    m.append(b, c);
    expect(a.children).toEqual([]);
    expect(c.parent).toBe(b);
    // Refused, as b is already an ancestor of c; a cycle would leave the walk up the parents
    // without an end.
    m.append(c, b);
    expect(b.parent).toBeNull();
    m.append(a, a);
    expect(a.parent).toBeNull();
  });
});

describe('animation names', () => {
  // Unknown names fall to the nearest drawable one: 'zoom-fade-out' contains 'fade' and gives
  // fade-in, 'spin-around' matches nothing and gives pop-in.
  test.each([
    [undefined, 'none'],
    ['none', 'none'],
    ['auto', 'pop-in'],
    ['pop-in', 'pop-in'],
    ['fade-in', 'fade-in'],
    ['slide-in-right', 'slide-in-right'],
    ['zoom-fade-out', 'fade-in'],
    ['slide-in-bottom', 'slide-in-bottom'],
    ['spin-around', 'pop-in'],
  ])('show %s draws %s', (name, drawn) => {
    expect(showAnimation(name)).toBe(drawn);
  });

  // With no name the closing flag decides; a name ending in '-in', such as 'pop-in', is turned
  // into the exit pop-out.
  test.each([
    [undefined, false, 'none'],
    [undefined, true, 'pop-out'],
    ['auto', false, 'pop-out'],
    ['none', true, 'none'],
    ['fade-out', false, 'fade-out'],
    ['slide-out-right', true, 'slide-out-right'],
    ['pop-in', true, 'pop-out'],
  ])('hide %s (closing: %s) draws %s', (name, closing, drawn) => {
    expect(hideAnimation(name, closing)).toBe(drawn);
  });

  test('an immediate show records no duration', () => {
    const { m } = setup();
    const a = m.create('/a.html', 'a');
    // An explicit duration is kept, a show without a name is forced to 0, and a named one without
    // a duration takes 200.
    m.show(a, 'pop-in', 250);
    m.show(a);
    m.show(a, 'fade-in');
    expect(m.animations.map((r) => `${r.animation} ${r.duration}`)).toEqual([
      'pop-in 250',
      'none 0',
      'fade-in 200',
    ]);
  });
});
