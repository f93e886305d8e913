import './uikit.css';
import {
  getShell,
  onShellReady,
  type Animation,
  type AppWindow,
  type Extras,
  type ShellBridge,
  type WindowStyle,
} from '../shell/index';
import { alert, confirm, toast, type ConfirmChoice, type ToastOptions } from './popup';
import { createMask, type Mask } from './mask';
import { asControl, controlText, type ControlOptions } from './control';

export type { ConfirmChoice, ControlOptions, Mask, ToastOptions };

export interface InitOptions {
  /** A swipe to the right from the left edge goes back (off by default). */
  swipeBack?: boolean;
}

export interface OpenWindowOptions {
  id?: string;
  url: string;
  /** Default: the phone's usual slide-in ('auto'), 200 ms. */
  show?: { aniShow?: Animation; duration?: number };
  /** A native waiting dialog stands until the page has started, unless `autoShow` is false. */
  waiting?: { autoShow?: boolean; title?: string };
  extras?: Extras;
  styles?: WindowStyle;
}

let backHandler: (() => void) | null = null;
let initialised = false;

/**
 * Back when the page has not replaced it: a framed page passes back to its window's page, a child
 * window to its parent's page, a top window closes itself, and the launch window ends the app.
 */
function defaultBack(): void {
  const shell = getShell();
  if (!shell) {
    history.back();
    return;
  }
  let win: AppWindow;
  try {
    win = shell.windows.current();
  } catch {
    return;
  }
  if (!shell.windows.isWindowPage()) {
    passBack(win);
    return;
  }
  const parent = win.parent();
  if (parent) passBack(parent);
  else if (win.id === shell.windows.launch().id) shell.runtime.quit();
  else win.close('auto');
}

function passBack(to: AppWindow): void {
  let upper: (() => void) | undefined;
  try {
    upper = to.contentWindow()?.__uiBack;
  } catch {
    // A page of another origin cannot be asked; its window just closes.
  }
  if (typeof upper === 'function') upper();
  else to.close('auto');
}

function back(): void {
  if (backHandler) backHandler();
  else defaultBack();
}

// Other pages of the app pass their back up to this page through here.
window.__uiBack = back;

function armSwipeBack(): void {
  let start: { x: number; y: number; t: number } | null = null;
  document.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start =
        t && e.touches.length === 1 && t.clientX < 50 ? { x: t.clientX, y: t.clientY, t: Date.now() } : null;
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      const quick = Date.now() - start.t < 800;
      start = null;
      if (quick && dx > 80 && dy < dx / 2) back();
    },
    { passive: true },
  );
}

function setActive(item: Element): void {
  const parent = item.parentElement;
  if (parent)
    for (const sib of Array.from(parent.children)) if (sib !== item) sib.classList.remove('ui-active');
  item.classList.add('ui-active');
}

export const ui = {
  /** Sets the page up: the back key and, when asked, the swipe-back gesture. */
  init(options: InitOptions = {}): void {
    if (initialised) return;
    initialised = true;
    if (options.swipeBack) armSwipeBack();
    onShellReady((shell) => {
      // The back key reaches a window once; its own page answers it, not the pages framed in it.
      if (shell.windows.isWindowPage()) shell.addEventListener('backbutton', back);
    });
  },

  ready(cb: (shell: ShellBridge) => void): void {
    onShellReady(cb);
  },

  /** Creates the window, or reuses the one with this id, and shows it. Null outside the phone. */
  openWindow(o: OpenWindowOptions): AppWindow | null {
    const shell = getShell();
    if (!shell) return null;
    const win = shell.windows.create(o.url, o.id ?? o.url, o.styles, o.extras);
    if (o.waiting?.autoShow !== false && !win.isLoaded()) {
      const waiting = shell.dialogs.showWaiting(o.waiting?.title ?? '');
      const done = () => {
        waiting.close();
        win.removeEventListener('loaded', done);
        win.removeEventListener('closed', done);
      };
      win.addEventListener('loaded', done);
      win.addEventListener('closed', done);
    }
    win.show(o.show?.aniShow ?? 'auto', o.show?.duration);
    return win;
  },

  back,

  /** What back does when the page has not replaced it; for a replaced back that sometimes falls through. */
  defaultBack,

  /** Replaces the page's back (back key, header arrow, a child window passing back up). */
  onBack(handler: (() => void) | null): void {
    backHandler = handler;
  },

  alert,
  confirm,
  toast,
  createMask,

  /** Taps on the bar's items move its active mark and call `onTap`; the page is never navigated. */
  tabBar(root: HTMLElement, onTap: (item: HTMLElement, e: Event) => void): void {
    root.addEventListener('click', (e) => {
      const item = (e.target as Element | null)?.closest<HTMLElement>('.ui-tab-item');
      if (!item || !root.contains(item)) return;
      e.preventDefault();
      setActive(item);
      onTap(item, e);
    });
  },

  setActive,

  asControl,
  controlText,

  /** Arms the clear icon of a search or text input; returns the icon. */
  inputClear(input: HTMLInputElement, onClear?: () => void): HTMLElement {
    const armed = input.nextElementSibling;
    if (armed instanceof HTMLElement && armed.classList.contains('ui-icon-clear')) return armed;
    const icon = document.createElement('span');
    icon.className = 'ui-icon-clear';
    input.insertAdjacentElement('afterend', icon);
    asControl(icon, { name: '清除' });
    input.parentElement?.classList.add('ui-input-clear-host');
    const sync = () => icon.classList.toggle('ui-hidden', input.value === '');
    input.addEventListener('input', sync);
    // mousedown keeps the focus (and the phone's keyboard) on the field.
    icon.addEventListener('mousedown', (e) => e.preventDefault());
    icon.addEventListener('click', () => {
      input.value = '';
      sync();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.focus();
      onClear?.();
    });
    sync();
    return icon;
  },

  /** A header's back arrow. */
  headerBack(el: HTMLElement): void {
    asControl(el, el.hasAttribute('aria-label') ? {} : { name: '返回' }).addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
  },
};

export default ui;
