/*
 * Exercises the tab host against a fake shell whose windows do nothing but write each append, show
 * and hide to one shared log. The host runs its start code inside fakeShell, so the log already
 * holds the start sequence when a test gets it. Tests that only care about taps empty the log
 * first and then compare order as well as content.
 */
import { expect, test } from 'vitest';
import type { AppWindow, OsName, ShellBridge } from '@platform/shell/definitions';
import { HOME_TARGET, slotOf, startTabHost, subpages } from './tabHost';

// Text counts only as a single digit: '3' becomes 3, while '' and '12' stay text and fall back to
// 0. Slot 1 is in range but also gives 0, because the recognise area has no page to open.
test.each([
  [0, 0],
  [2, 2],
  [3, 3],
  [4, 4],
  ['3', 3],
  [1, 0],
  [undefined, 0],
  [null, 0],
  [5, 0],
  [-1, 0],
  [2.5, 0],
  ['', 0],
  ['12', 0],
  [NaN, 0],
])('indexId %j opens slot %i', (indexId, slot) => {
  expect(slotOf(indexId)).toBe(slot);
});

/**
 * Each window carries the same extras, but startTabHost reads them only from the current one. That
 * host window is not in `wins`, so getById finds child windows alone and gives null for other ids.
 */
function fakeShell(indexId: unknown, os: OsName = 'Android') {
  const log: string[] = [];
  const wins = new Map<string, AppWindow>();
  const win = (id: string): AppWindow =>
    ({
      id,
      show: (ani?: string, ms?: number) => log.push(`show ${id}${ani ? ` ${ani} ${ms}` : ''}`),
      hide: () => log.push(`hide ${id}`),
      append: (c: AppWindow) => log.push(`append ${c.id}`),
      extras: { indexId },
    }) as unknown as AppWindow;
  const host = win('dimingIndex.html');
  const shell = {
    os: { name: os, version: '' },
    windows: {
      current: () => host,
      create: (_url: string, id: string) => {
        const w = win(id);
        wins.set(id, w);
        return w;
      },
      getById: (id: string) => wins.get(id) ?? null,
    },
  } as unknown as Pick<ShellBridge, 'windows' | 'os'>;
  const view = {
    title: '',
    active: -1,
    setTitle: (t: string) => (view.title = t),
    markActive: (s: number) => (view.active = s),
  };
  let backs = 0;
  const tabs = startTabHost(shell, view, () => backs++);
  return { log, view, tabs, backs: () => backs };
}

const [zhao, shi, shang, xiang] = subpages;
/**
 * Cuts the folder from a log line, so "show wlWidgets/shiDiming/shiDiming_Index.html" reads "show
 * shiDiming_Index.html".
 */
const short = (l: string) => l.replace(/wlWidgets\/\w+\//, '');

test('indexId 2: the appreciate area in front, then find at once, share fading in, appreciate fading in', () => {
  const { log, view, tabs } = fakeShell(2);
  expect(log.map(short)).toEqual([
    'append zhaoDiming_Index.html',
    'show zhaoDiming_Index.html',
    'append shiDiming_Index.html',
    'hide shiDiming_Index.html',
    'append shangDiming_Index.html',
    'hide shangDiming_Index.html',
    'append xiangDiming_Hello.html',
    'hide xiangDiming_Hello.html',
    'append guandiming.html',
    'hide guandiming.html',
    'show shangDiming_Index.html',
    'hide zhaoDiming_Index.html',
  ]);
  expect(view).toMatchObject({ title: '赏地名', active: 2 });
  // Emptied in place, since the fake windows keep pushing to this same array.
  log.length = 0;
  tabs.tap(zhao, '找地名');
  tabs.tap(shang, '赏地名');
  tabs.tap(xiang, '享地名');
  // A second tap on the area already in front adds no log lines.
  tabs.tap(xiang, '享地名');
  tabs.tap(shang, '赏地名');
  expect(log.map(short)).toEqual([
    'show zhaoDiming_Index.html',
    'hide shangDiming_Index.html',
    'show shangDiming_Index.html fade-in 300',
    'hide zhaoDiming_Index.html',
    'show xiangDiming_Hello.html fade-in 300',
    'hide shangDiming_Index.html',
    'show shangDiming_Index.html',
    'hide xiangDiming_Hello.html',
  ]);
  expect(view.title).toBe('赏地名');
  // The find area is marked at start, the others on their first tap. Opening on slot 2 does not
  // mark the appreciate area, which is why its first tap still fades in.
  expect(Object.keys(tabs.aniShow)).toEqual([zhao, shang, xiang]);
  expect(tabs.aniShow).not.toHaveProperty(shi);
});

test('on iOS nothing fades in', () => {
  const { log, tabs } = fakeShell(0, 'iOS');
  log.length = 0;
  tabs.tap(xiang, '享地名');
  tabs.tap(shang, '赏地名');
  expect(log.some((l) => l.includes('fade-in'))).toBe(false);
});

test('首页 goes back and switches nothing', () => {
  const { log, view, tabs, backs } = fakeShell(3);
  log.length = 0;
  tabs.tap(HOME_TARGET, '首页');
  // The home target returns before any window lookup or title change, so the label passed with it
  // is dropped.
  expect(backs()).toBe(1);
  expect(log).toEqual([]);
  expect(view.title).toBe('享地名');
  expect(tabs.activeTab).toBe(xiang);
});
