/*
 * Builds what one page sees of the phone. makeBridge ties the services and window calls to the
 * calling page, and makeWindowHandle wraps a host window record so that reads and actions reach
 * the live record. A PageRef fixes which load of a frame asked, and call checks it before a
 * callback runs, so a page that has gone gets none.
 */
import type {
  AppWindow,
  Extras,
  ShellBridge,
  ShellEvent,
  WindowEvent,
  WindowStyle,
  Windows,
} from '../shell/definitions';
import type { DeviceHost } from './host';
import { makeShare } from './share';
import type { WindowRecord } from './windows';

/** A page as the host knows it: its window, and the document that was loaded when it asked. */
export interface PageRef {
  win: Window;
  /**
   * A frame keeps its Window across navigations but gets a new Document, so only the pair
   * identifies one load.
   */
  doc: Document;
}

export function alive(p: PageRef): boolean {
  try {
    return !p.win.closed && p.win.document === p.doc;
  } catch {
    // Reading the document of a frame that now shows another origin throws, which also means the
    // page has gone.
    return false;
  }
}

/** Runs a page's callback only while that page is still there; its errors are reported in the page. */
export function call<A extends unknown[]>(
  p: PageRef,
  fn: ((...args: A) => void) | undefined,
  ...args: A
): void {
  // Checked when the callback is due, not when it was registered, because the page may have
  // navigated in between.
  if (!fn || !alive(p)) return;
  try {
    fn(...args);
  } catch (e) {
    // Reporting in the page raises its own error event and keeps the exception from unwinding into
    // the host code that made the call.
    if (typeof p.win.reportError === 'function') p.win.reportError(e);
    else console.error(e);
  }
}

/** Window addresses are resolved against the calling page; only web addresses are framed. */
export function resolveWindowUrl(url: string, base: string): string {
  try {
    const u = new URL(url, base);
    // Other schemes, such as data: or javascript:, give a blank page, as does an address that
    // cannot be parsed.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

export function makeWindowHandle(host: DeviceHost, w: WindowRecord): AppWindow {
  const m = host.windows;
  return {
    get id() {
      return w.id;
    },
    get url() {
      return w.url;
    },
    get extras() {
      return w.extras;
    },
    show: (animation, duration, onShown) => {
      const ms = m.show(w, animation, duration);
      // The number returned by show serves as the delay in milliseconds before onShown.
      if (onShown) setTimeout(onShown, ms);
    },
    hide: (animation, duration) => m.hide(w, animation, duration),
    close: (animation, duration) => m.close(w, animation, duration),
    append: (child) => {
      // Pages hold handles, so the child is turned back into its record; without one, nothing is
      // appended.
      const c = host.recordOf(child);
      if (c) m.append(w, c);
    },
    isVisible: () => m.isVisible(w),
    parent: () => (w.parent ? host.handle(w.parent) : null),
    children: () => w.children.map((c) => host.handle(c)),
    // Null before the window has loaded and again once it is closed.
    contentWindow: () => (w.loaded && !w.closed ? (host.view.frameOf(w)?.contentWindow ?? null) : null),
    isLoaded: () => w.loaded,
    setKeyboardNeedsUserAction: (needs) => {
      // A browser has no such switch; the phone keeps it so tests can see what the page asked.
      w.keyboardNeedsUserAction = needs;
    },
    addEventListener: (type: WindowEvent, fn: () => void) => {
      if (w.closed) return;
      let set = w.listeners.get(type);
      // A Set keeps a function added twice for one event as a single listener.
      if (!set) w.listeners.set(type, (set = new Set()));
      set.add(fn);
    },
    removeEventListener: (type: WindowEvent, fn: () => void) => {
      w.listeners.get(type)?.delete(fn);
    },
  };
}

export function makeBridge(host: DeviceHost, page: PageRef): ShellBridge {
  // Looked up on each use instead of being stored when the bridge is made.
  const own = (): WindowRecord | null => host.view.windowOfPage(page.win);
  const windows: Windows = {
    create(url: string, id?: string, style?: WindowStyle, extras?: Extras) {
      // Without an id, the url exactly as the page wrote it becomes the id, not the resolved
      // address.
      const href = resolveWindowUrl(url, page.win.location.href);
      return host.handle(host.windows.create(href, id ?? url, style, extras));
    },
    getById: (id) => {
      const w = host.windows.getById(id);
      return w ? host.handle(w) : null;
    },
    current: () => {
      const w = own();
      if (!w) throw new Error('this page is not in a window of the phone');
      return host.handle(w);
    },
    launch: () => host.launchWindow(),
    isWindowPage: () => {
      const w = own();
      // Holds only for the page directly in the window's frame, not for one in a frame nested
      // inside it.
      return !!w && host.view.frameOf(w)?.contentWindow === page.win;
    },
    all: () => host.windows.all().map((w) => host.handle(w)),
    top: () => {
      const w = host.windows.top();
      return w ? host.handle(w) : null;
    },
  };

  return {
    windows,
    dialogs: host.dialogsFor(page),
    runtime: host.runtimeFor(page),
    downloader: host.downloaderFor(page),
    files: host.filesFor(page),
    os: host.os,
    android: host.android,
    maps: host.maps,
    position: host.positionFor(page),
    camera: host.cameraFor(page),
    gallery: host.galleryFor(page),
    uploader: host.uploaderFor(page),
    database: host.databaseFor(page),
    speech: host.speechFor(page),
    secure: host.secure,
    share: makeShare(page, host.shares, (m) => host.native.toast(m)),
    addEventListener(type: ShellEvent, fn: () => void) {
      const w = own();
      if (w) host.listen(w, type, page, fn);
    },
    removeEventListener(type: ShellEvent, fn: () => void) {
      host.unlisten(type, fn);
    },
  };
}
