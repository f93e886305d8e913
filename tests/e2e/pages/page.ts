// A page for the platform's browser tests: it records what reaches it and lets the test act
// through the shell and the UI kit as an app page would.
import { getShell, onShellReady, type ShellBridge } from '@platform/shell';
import { ui } from '@platform/uikit';

/** What the tests reach in this page, as `window.fixture`. */
export interface Fixture {
  ready: boolean;
  log: string[];
  loadedAt: number;
  shell: () => ShellBridge | null;
  ui: typeof ui;
  frameChild(src: string): void;
}

const params = new URLSearchParams(location.search);
const log: string[] = [];
function note(line: string): void {
  log.push(line);
  const li = document.createElement('li');
  li.className = 'ui-table-view-cell';
  li.textContent = line;
  document.getElementById('log')?.appendChild(li);
}

const fixture: Fixture = {
  ready: false,
  log,
  loadedAt: performance.timeOrigin,
  shell: getShell,
  ui,
  frameChild(src: string) {
    const f = document.createElement('iframe');
    f.id = 'child';
    f.src = src;
    f.style.cssText = 'width:100%;height:120px;border:0';
    document.querySelector('.ui-content')?.appendChild(f);
  },
};
(window as unknown as { fixture: Fixture }).fixture = fixture;

ui.init({ swipeBack: params.has('swipe') });
if (params.get('back') === 'log') ui.onBack(() => note('back'));
const title = params.get('title');
if (title) document.getElementById('title')!.textContent = title;
ui.headerBack(document.getElementById('back')!);
ui.tabBar(document.getElementById('tabs')!, (item) => note('tab ' + item.id));
ui.inputClear(document.getElementById('q') as HTMLInputElement, () => note('cleared'));

onShellReady((shell) => {
  fixture.ready = true;
  note('ready ' + shell.windows.current().id);
  shell.addEventListener('backbutton', () => note('backbutton'));
});
