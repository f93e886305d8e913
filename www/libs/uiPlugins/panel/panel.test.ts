// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Panel, type PanelObj } from './panel';

// Pages served to the test DOM by address: the sync fetch of declared options and frame loads.
const pages = new Map<string, string>();
/**
 * Holds the synchronous requests alone; frame loads go through the async handler below and are not
 * recorded, so a test can count the fetches of declared options exactly.
 */
const requests: Array<{ url: string; cacheControl: string | null }> = [];
// Both handlers answer in place of the network. The sync one serves the XMLHttpRequest in
// `fetchPageTextSync`, the async one serves what happy-dom loads by itself, such as a frame's
// page.
(window as any).happyDOM.settings.fetch.interceptor = {
  beforeSyncRequest({ request }: { request: Request }) {
    requests.push({ url: request.url, cacheControl: request.headers.get('Cache-Control') });
    // An address missing from `pages` becomes a 404, which `fetchPageTextSync` turns into null, so
    // the panel is built from the caller's options alone.
    const text = pages.get(request.url);
    return {
      status: text == null ? 404 : 200,
      statusText: text == null ? 'Not Found' : 'OK',
      ok: text != null,
      url: request.url,
      redirected: false,
      headers: new Headers({ 'Content-Type': 'text/html' }),
      body: Buffer.from(text ?? ''),
    };
  },
  // Unlike the sync handler, an unknown address gives an empty page with status 200, so a frame
  // load does not fail in tests that registered no page.
  async beforeAsyncRequest({ request }: { request: Request }) {
    return new Response(pages.get(request.url) ?? '', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
  },
};
/**
 * Keys of `pages` must be absolute: a relative content such as "page1.html" is resolved against
 * the document before it reaches the handlers.
 */
const ORIGIN = window.location.origin;

const rootOf = (p: PanelObj) => p.root;
const z = (el: HTMLElement) => Number(el.style.zIndex);
/**
 * The manager drops a panel from `opened` as soon as it closes, so a test that looks at a closed
 * panel has to fetch the object before closing it.
 */
const panelOf = (m: Panel, flag: string) => m.opened.get(flag)!;
/**
 * Buttons come in document order, so the index here is also the position of the button's command
 * in `cmds`.
 */
const footerButtons = (m: Panel, flag: string) =>
  Array.from(panelOf(m, flag).root.querySelectorAll<HTMLButtonElement>('.__panel_btn'));
/**
 * Reads display, not opacity: a panel that is fading out still counts as shown until the 200 ms
 * timer sets display to none.
 */
const isShown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none';

// Fades, removals and their timers run on the fake clock, so nothing disappears until a test
// advances it. The page-wide flag counter is not reset between tests, which is why flags are
// compared with each other and not with fixed numbers.
beforeEach(() => {
  vi.useFakeTimers();
  requests.length = 0;
  document.body.replaceChildren();
  pages.clear();
});
afterEach(() => {
  // Pending timers must run while the clock is still fake; otherwise the removal of a panel closed
  // at the end of a test would not be carried out.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('z-order', () => {
  // The counter starts at 10001. Opening adds 1 (10002), puts the shadow at 10003 and the root at
  // 10004, then adds 2, ending at 10004. The second panel repeats this from 10004 and gets 10006
  // and 10007. The click adds 1 (10008), giving 10009 and 10010, so 10008 is the number no element
  // carries.
  test('opening and bringing to the front follow the counter, skipping one number on a click', () => {
    const m = new Panel();
    const a = panelOf(m, m.alert('a'));
    expect([z(a.shadow), z(rootOf(a)), m.maxIndex]).toEqual([10003, 10004, 10004]);
    const b = panelOf(m, m.alert('b'));
    expect([z(b.shadow), z(rootOf(b)), m.maxIndex]).toEqual([10006, 10007, 10007]);
    // The press lands on the content area and bubbles to the click listener that `open` put on the
    // root.
    a.content.click();
    expect([z(a.shadow), z(rootOf(a)), m.maxIndex]).toEqual([10009, 10010, 10010]);
  });

  // `flagCounter` belongs to the module, so flags stay unique across managers, while `maxIndex` is
  // a field of each manager and both start at 10001.
  test('two managers share the flag counter but not the z-order counter', () => {
    const m1 = new Panel();
    const m2 = new Panel();
    const f1 = m1.alert('one');
    const f2 = m2.alert('two');
    expect(f1).not.toBe(f2);
    expect(z(panelOf(m1, f1).root)).toBe(10004);
    expect(z(panelOf(m2, f2).root)).toBe(10004);
    const n1 = Number(/^__panel__(\d+)_mng_\d+$/.exec(f1)![1]);
    const n2 = Number(/^__panel__(\d+)_mng_\d+$/.exec(f2)![1]);
    expect(n2).toBe(n1 + 1);
  });

  // With time and random fixed, the flag's tail is known: the milliseconds followed directly by
  // floor(0.5 * 100000) = 50000. Only the counter still varies between flags.
  test('a flag that is already an id in the page is not handed out', () => {
    vi.setSystemTime(1_700_000_000_000);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const probe = new Panel().alert('probe');
    // The probe uses up one counter value, so the next flag would carry the value after it; that
    // is the id planted in the page below.
    const next = Number(/^__panel__(\d+)_/.exec(probe)![1]) + 1;
    const taken = document.createElement('div');
    taken.id = `__panel__${next}_mng_170000000000050000`;
    document.body.appendChild(taken);
    const flag = new Panel().alert('x');
    // `_getNewFlag` finds the planted id, loops and takes the following counter value, hence `next
    // + 1` with the same tail.
    expect(flag).toBe(`__panel__${next + 1}_mng_170000000000050000`);
    random.mockRestore();
  });
});

describe('single panels', () => {
  test('an open id returns its flag, a hidden one is shown again, a closed one is built anew', () => {
    const m = new Panel();
    const opts = { single: true, id: 'only', content: 'x' };
    const flag = m.open(opts);
    const roots = () => document.querySelectorAll('.__panel__root').length;
    expect(m.open(opts)).toBe(flag);
    expect(roots()).toBe(1);

    // The state changes to "hide" at once, and 300 ms is enough for the 200 ms fade to set display
    // to none, so the reopening below has to bring back a fully hidden panel.
    m.hide(flag);
    vi.advanceTimersByTime(300);
    expect(panelOf(m, flag).state).toBe('hide');
    // `single: 1` counts the same as true. `open` finds the id in `singleOpened`, sees the state
    // "hide" and calls `show` instead of building.
    expect(m.open({ ...opts, single: 1 })).toBe(flag);
    expect(panelOf(m, flag).state).toBe('open');
    expect(isShown(panelOf(m, flag).root)).toBe(true);

    // No time passes between this close and the next open: the old elements are still in the page,
    // but the id is already free, so the new panel takes it over.
    m.close(flag);
    const again = m.open(opts);
    expect(again).not.toBe(flag);
    expect(m.singleOpened.get('only')!.flag).toBe(again);
  });

  // The footer button calls the panel's own `close`, not the manager's. The panel reports to
  // `onPanelClose`, which clears both maps before the click returns, so the same id can be used
  // right away.
  test('a single panel that closes itself is forgotten at once', () => {
    const m = new Panel();
    const flag = m.open({ single: true, id: 's', btns: ['好'] });
    footerButtons(m, flag)[0]!.click();
    expect(m.opened.has(flag)).toBe(false);
    expect(m.open({ single: true, id: 's' })).not.toBe(flag);
  });

  // Reuse needs both conditions, `single` on and a non-empty id; with either one absent nothing is
  // entered in `singleOpened`.
  test('without an id, or with single off, every open builds a panel', () => {
    const m = new Panel();
    expect(m.open({ single: true })).not.toBe(m.open({ single: true }));
    expect(m.open({ id: 'k' })).not.toBe(m.open({ id: 'k' }));
    expect(m.singleOpened.size).toBe(0);
  });
});

describe('footer commands', () => {
  // The comparison is strict: only false, 0 and "" keep the panel open. Other falsy results such
  // as null and undefined close it, and so do values that merely look like zero or empty.
  test.each<[string, unknown, boolean]>([
    ['false', false, true],
    ['0', 0, true],
    ['an empty text', '', true],
    ['nothing', undefined, false],
    ['true', true, false],
    ['null', null, false],
    ['the text "0"', '0', false],
    ['a blank', ' ', false],
    ['an empty list', [], false],
  ])('a command that returns %s leaves the panel open: %s', (_name, result, staysOpen) => {
    const m = new Panel();
    const cmd = vi.fn(() => result);
    const flag = m.confirm('?', ['a', 'b'], [cmd]);
    footerButtons(m, flag)[0]!.click();
    expect(cmd).toHaveBeenCalledWith(flag);
    // Checked before any time passes because the manager forgets the panel during the click; its
    // elements take 300 ms longer, hence the second check after advancing the clock.
    expect(m.opened.has(flag)).toBe(staysOpen);
    vi.advanceTimersByTime(300);
    // The flag is a class of the root, not its id. The shadow carries the flag with a "_shadow"
    // suffix and does not match this selector.
    expect(document.querySelector(`.${flag}`) !== null).toBe(staysOpen);
  });

  // The first command returns false and would keep the panel open, so a close here also shows that
  // each button uses its own position in `cmds`. A missing or uncallable entry gives the result
  // undefined, which closes.
  test('a button beyond the commands, or whose command is no function, closes the panel', () => {
    const m = new Panel();
    const f1 = m.confirm('?', ['a', 'b', 'c'], [() => false, 'not a function']);
    footerButtons(m, f1)[1]!.click();
    expect(m.opened.has(f1)).toBe(false);
    const f2 = m.confirm('?', ['a', 'b', 'c'], [() => false]);
    footerButtons(m, f2)[2]!.click();
    expect(m.opened.has(f2)).toBe(false);
  });

  // Without a command, `alert` passes a list holding undefined. The list itself is a value, so it
  // replaces the default commands, and the button closes because there is nothing to call.
  test('alert has one centred "确定" and closes on it, with or without a command', () => {
    const m = new Panel();
    const plain = m.alert('加载数据失败');
    const [ok] = footerButtons(m, plain);
    expect(footerButtons(m, plain)).toHaveLength(1);
    expect(ok!.textContent).toBe('确定');
    expect(ok!.className).toContain('__panel_btn-dark');
    expect(ok!.dataset.idx).toBe('0');
    expect(panelOf(m, plain).footer!.classList.contains('__panel_footer_single')).toBe(true);
    expect(panelOf(m, plain).content.textContent).toBe('加载数据失败');
    ok!.click();
    expect(m.opened.has(plain)).toBe(false);

    const cmd = vi.fn();
    const withCmd = m.alert('Hello', cmd);
    footerButtons(m, withCmd)[0]!.click();
    expect(cmd).toHaveBeenCalledOnce();
    expect(m.opened.has(withCmd)).toBe(false);
  });

  // `confirm` takes the caller's labels only when there are at least two; a single label is
  // dropped in favour of both defaults, not completed with one.
  test.each<[string, unknown, string[]]>([
    ['one label', ['好'], ['确定', '取消']],
    ['no labels', undefined, ['确定', '取消']],
    ['two labels', ['是', '否'], ['是', '否']],
    ['three labels', ['一', '二', '三'], ['一', '二', '三']],
  ])('confirm with %s', (_name, btns, shown) => {
    const m = new Panel();
    const flag = m.confirm('?', btns as string[] | undefined);
    const buttons = footerButtons(m, flag);
    expect(buttons.map((b) => b.textContent)).toEqual(shown);
    expect(buttons.map((b) => b.className.includes('dark'))).toEqual(shown.map((_, i) => i === 0));
    // The default commands do nothing and let the panel close.
    buttons[1]!.click();
    expect(m.opened.has(flag)).toBe(false);
  });
});

describe('loading indicator', () => {
  // The second `showLoading` only calls `show` on the existing panel, so its text argument has no
  // effect. The shadow comes back too because the loading panel is opened with `shadow: true`.
  test('is built once and shown again with its first text', () => {
    const m = new Panel();
    const a = m.showLoading('A');
    m.hideLoading();
    vi.advanceTimersByTime(300);
    const loading = panelOf(m, a);
    expect(loading.state).toBe('hide');
    expect(loading.root.style.display).toBe('none');
    expect(loading.shadow.style.display).toBe('none');
    const b = m.showLoading('B');
    expect(b).toBe(a);
    expect(loading.state).toBe('open');
    expect(isShown(loading.root)).toBe(true);
    expect(isShown(loading.shadow)).toBe(true);
    expect(loading.root.querySelector('.__panel__content_loading_text')!.textContent).toBe('A');
    expect(document.querySelectorAll('.__panel__content_loading')).toHaveLength(1);
    expect(loading.root.querySelectorAll('.__panel__content_loading > i')).toHaveLength(5);
    // The constructor returns early for a loading panel, before it builds the title bar, footer
    // and resize handle.
    expect(loading.root.querySelector('.__panel__header, .__panel_footer, .__panel__resize')).toBeNull();
  });

  test('hideLoading before any showLoading does nothing, whatever it is given', () => {
    const m = new Panel();
    expect(() => m.hideLoading('正在查询...')).not.toThrow();
    expect(m.openedLoading).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  // `onPanelClose` also clears `openedLoading`. If it did not, the next `showLoading` would call
  // `show` with a forgotten flag, which does nothing, and return that dead flag.
  test('a loading panel closed through its flag is built afresh next time', () => {
    const m = new Panel();
    const first = m.showLoading('正在查询...');
    m.close(first);
    const second = m.showLoading('正在查询...');
    expect(second).not.toBe(first);
    expect(isShown(panelOf(m, second).root)).toBe(true);
  });

  // The loading text is set through `textContent`, unlike dialog content, which is inserted as
  // markup.
  test('its text is shown as text', () => {
    const m = new Panel();
    const flag = m.showLoading('<img src=x onerror=alert(1)>');
    const text = panelOf(m, flag).root.querySelector('.__panel__content_loading_text')!;
    expect(text.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(text.querySelector('img')).toBeNull();
  });
});

describe('flags that name nothing', () => {
  test('show, hide and close change nothing', () => {
    const m = new Panel();
    const flag = m.alert('x');
    const before = document.body.innerHTML;
    // Each of these methods looks the flag up in `opened` first and returns when there is no
    // entry, so no timer is started either; the second that passes below would reveal one.
    for (const op of ['show', 'hide', 'close', 'onPanelClose'] as const) m[op]('__panel__999_mng_1');
    vi.advanceTimersByTime(1000);
    expect(document.body.innerHTML).toBe(before);
    expect(m.opened.has(flag)).toBe(true);
  });

  test('a closed panel is forgotten at once and leaves the page 300 ms later', () => {
    const m = new Panel();
    const flag = m.alert('x');
    const p = panelOf(m, flag);
    m.close(flag);
    expect(m.opened.has(flag)).toBe(false);
    expect(p.state).toBe('hide');
    // Pins the boundary: the elements are still attached at 299 ms and leave at 300 ms, although
    // they are invisible from 200 ms on.
    vi.advanceTimersByTime(299);
    expect(p.root.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.root.isConnected).toBe(false);
    expect(p.shadow.isConnected).toBe(false);
    m.show(flag);
    expect(p.root.isConnected).toBe(false);
  });
});

describe('building', () => {
  // `merge` skips undefined, so the defaults 300 and 80 hold: the root is 300 + 20 = 320 px wide
  // and 80 + 80 = 160 px high.
  test('options passed without a value keep their defaults; 0 and false are values', () => {
    const m = new Panel();
    const p = panelOf(m, m.open({ title: undefined, width: undefined, btns: undefined, draggable: false }));
    expect(p.options.title).toBe('信息');
    expect(p.options.width).toBe(300);
    expect(p.options.draggable).toBe(false);
    expect(p.root.querySelector('.__panel__title')!.textContent).toBe('信息');
    expect(p.root.style.width).toBe('320px');
    expect(p.root.style.height).toBe('160px');
    expect(p.header!.classList.contains('__panel__draggable')).toBe(false);

    // 0 does replace the default, but `applyParams` then writes an empty style, leaving the size
    // to the stylesheet instead of making it 20 by 80 px.
    const q = panelOf(m, m.open({ width: 0, height: 0 }));
    expect([q.root.style.width, q.root.style.height]).toEqual(['', '']);
  });

  // Only false and 0 remove a button; null and "" keep it. A dialog gets at most the close button,
  // whatever the other switches say.
  test.each<[string, object, string[]]>([
    ['dialog', { type: 0 }, ['__panel__close']],
    ['dialog without close', { type: 0, showClose: 0 }, []],
    ['element panel', { type: 3 }, ['__panel__max', '__panel__expand', '__panel__close']],
    [
      'element panel without minimise and maximise',
      { type: 3, showExpand: false, showMax: 0 },
      ['__panel__close'],
    ],
    [
      'element panel, null keeps a button',
      { type: 3, showMax: null, showClose: '' },
      ['__panel__max', '__panel__expand', '__panel__close'],
    ],
  ])('title-bar buttons of a %s', (_name, opts, classes) => {
    const m = new Panel();
    const p = panelOf(m, m.open(opts));
    const buttons = Array.from(p.root.querySelectorAll('.__panel__title_cmd'));
    // The second class names the button, the first being the shared `__panel__title_cmd`. Document
    // order is also checked: maximise, minimise, close.
    expect(buttons.map((b) => b.classList[1])).toEqual(classes);
  });

  // Closing by a footer button or through the manager skips the handler, so callers cannot rely on
  // `onClose` for clean-up after every close.
  test('onClose runs only for the close button of the title bar', () => {
    const m = new Panel();
    const onClose = vi.fn();
    const f1 = m.open({ onClose });
    footerButtons(m, f1)[0]!.click();
    m.close(m.open({ onClose }));
    expect(onClose).not.toHaveBeenCalled();
    const f3 = m.open({ onClose });
    panelOf(m, f3).root.querySelector<HTMLElement>('.__panel__close')!.click();
    expect(onClose).toHaveBeenCalledOnce();
    expect(m.opened.has(f3)).toBe(false);
  });

  test('dialog content, title and labels are markup from the caller', () => {
    const m = new Panel();
    const p = panelOf(m, m.confirm('<b>粗</b>', ['<i>是</i>', '否']));
    expect(p.content.querySelector('td > b')!.textContent).toBe('粗');
    expect(p.root.querySelector('.__panel_btn i')!.textContent).toBe('是');
    expect(p.content.style.opacity).toBe('0.96');
  });

  // Both notations of white are accepted because the style may be read back as written or as an
  // rgb value.
  test('alert content and footer take a white background at full opacity', () => {
    const m = new Panel();
    const p = panelOf(m, m.alert('x'));
    expect(p.content.style.opacity).toBe('1');
    expect(p.content.style.background).toMatch(/#FFF|rgb\(255, 255, 255\)/i);
    expect(p.footer!.style.background).toMatch(/#FFF|rgb\(255, 255, 255\)/i);
  });

  // 0 is a given distance; only undefined, null and "" are not. One given side is enough to turn
  // off centring, so `right` stays empty, and top together with bottom replaces the 160 px height
  // by auto.
  test('given distances are set, 0 included; top with bottom lets the height follow', () => {
    const m = new Panel();
    const p = panelOf(m, m.open({ top: 0, left: 10, bottom: 20 }));
    expect([p.root.style.top, p.root.style.left, p.root.style.bottom]).toEqual(['0px', '10px', '20px']);
    expect(p.root.style.right).toBe('');
    expect(p.root.style.height).toBe('auto');
  });

  test('shadow: a dimmed cover when on, hidden when off', () => {
    const m = new Panel();
    const on = panelOf(m, m.alert('x'));
    expect(isShown(on.shadow)).toBe(true);
    expect(on.shadow.style.background.replace(/\s/g, '')).toBe('rgba(0,0,0,0.1)');
    expect(on.shadow.classList.contains(`${on.flag}_shadow`)).toBe(true);
    const off = panelOf(m, m.open({ shadow: false }));
    expect(isShown(off.shadow)).toBe(false);
  });

  // The nodes are moved, not copied: appending them to the content area takes them out of their
  // old parent, and closing the panel does not put them back.
  test('an element panel takes the elements over', () => {
    const m = new Panel();
    const a = document.createElement('p');
    const b = document.createElement('p');
    const home = document.createElement('section');
    home.append(a, b);
    document.body.appendChild(home);
    const p = panelOf(m, m.open({ type: 3, content: home.querySelectorAll('p') }));
    expect(home.children).toHaveLength(0);
    expect(Array.from(p.content.children)).toEqual([a, b]);
    expect(p.footer).toBeNull();
  });
});

describe('framed pages', () => {
  // Mixes readable entries with a function, which the parser skips while keeping the entries
  // around it.
  const declaring = `<html><head><script>var dialog_style = { width: 600, height: 500, title: 'page1', id: 'own', onClose: function () {} };</script></head></html>`;

  test('iframe defaults shadow and fixPosition to off and is always a framed page', () => {
    const m = new Panel();
    // `iframe` sets the type after merging, so the 0 passed here is overwritten. The height is the
    // default 80 + 30 = 110 px, as a framed page adds 30 where other kinds add 80.
    const p = panelOf(m, m.iframe({ content: 'about:blank', type: 0 }));
    expect(p.options).toMatchObject({ type: 1, shadow: false, fixPosition: false });
    expect(p.frame).not.toBeNull();
    expect(p.footer).toBeNull();
    expect(p.root.style.height).toBe('110px');
    const q = panelOf(m, m.iframe({ content: 'about:blank', shadow: true }));
    expect(q.options.shadow).toBe(true);
  });

  test.each<[string, object, string | undefined]>([
    ['a caller id stays', { id: 'mine' }, 'mine'],
    ['an empty caller id gives way', { id: '' }, 'own'],
    ['no caller id', {}, 'own'],
  ])('declared options win over the caller: %s', (_name, extra, id) => {
    // The page must be registered before the panel is opened, since the constructor fetches it
    // synchronously and builds the title from the answer.
    pages.set(`${ORIGIN}/page1.html`, declaring);
    const m = new Panel();
    const onClose = vi.fn();
    const p = panelOf(
      m,
      m.iframe({ content: 'page1.html', title: 'mine', width: 10, height: 10, onClose, ...extra }),
    );
    expect(p.options.title).toBe('page1');
    expect(p.titleEl!.textContent).toBe('page1');
    // The declared 600 and 500 replace the caller's 10 and 10, giving 600 + 20 and 500 + 30.
    expect([p.root.style.width, p.root.style.height]).toEqual(['620px', '530px']);
    expect(p.options.id).toBe(id);
    // The declared function entry was skipped, so the caller's handler stays.
    expect(p.options.onClose).toBe(onClose);
  });

  // Three different ways lead to null: a 404, a text without the `dialog_style` marker, and a
  // parse failure at the word after 600, where a comma is missing. The sizes are then 100 + 20 and
  // 50 + 30.
  test.each([
    ['cannot be fetched', undefined],
    ['declares nothing', '<html><body>this is iframe page.</body></html>'],
    ['declares something unreadable', '<script>var dialog_style = {width: 600 height: 1};</script>'],
  ])('a page that %s opens with the caller options', (_name, text) => {
    if (text) pages.set(`${ORIGIN}/p.html`, text);
    const m = new Panel();
    const p = panelOf(m, m.iframe({ content: 'p.html', title: 'mine', width: 100, height: 50 }));
    expect(p.titleEl!.textContent).toBe('mine');
    expect([p.root.style.width, p.root.style.height]).toEqual(['120px', '80px']);
  });

  // Hiding fades both root and shadow, but `fadeTo` brings the shadow back only when the `shadow`
  // option is on. Otherwise an invisible layer would remain and take the presses meant for the
  // page.
  test('a framed panel without shadow that is hidden and shown again leaves no cover over the page', () => {
    const m = new Panel();
    const flag = m.iframe({ content: 'about:blank' });
    const p = panelOf(m, flag);
    m.hide(flag);
    vi.advanceTimersByTime(300);
    m.show(flag);
    vi.advanceTimersByTime(300);
    expect(isShown(p.root)).toBe(true);
    expect(isShown(p.shadow)).toBe(false);
  });

  // Two panels framing the same address make two requests, since no answer is kept between them.
  test('the page is fetched once per panel, past every cache', () => {
    pages.set(`${ORIGIN}/page1.html`, declaring);
    const m = new Panel();
    m.iframe({ content: 'page1.html' });
    m.iframe({ content: 'page1.html' });
    expect(requests).toEqual([
      { url: `${ORIGIN}/page1.html`, cacheControl: 'no-cache' },
      { url: `${ORIGIN}/page1.html`, cacheControl: 'no-cache' },
    ]);
  });

  test('a page of another origin declares nothing here', () => {
    // The page is registered and would be served, so the null below comes from the origin
    // comparison, which `getDialogStyle` makes before fetching anything.
    pages.set('http://elsewhere.example/page1.html', declaring);
    const m = new Panel();
    const p = panelOf(m, m.iframe({ content: 'http://elsewhere.example/page1.html', title: 'mine' }));
    expect(p.titleEl!.textContent).toBe('mine');
    expect(p.getDialogStyle()).toBeNull();
  });

  // The address does declare options, but a panel opened through `open` without a type is a
  // dialog, and `getDialogStyle` returns null for it before looking at the content.
  test('getDialogStyle is null for other kinds', () => {
    pages.set(`${ORIGIN}/page1.html`, declaring);
    const m = new Panel();
    expect(panelOf(m, m.open({ content: 'page1.html' })).getDialogStyle()).toBeNull();
  });
});
