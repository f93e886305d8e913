import type { DialogRecord, ToastRecord } from './dialogs';
import type { DeviceHost, InstallRecord } from './host';
import type { DeviceSettings } from './settings';
import type { AnimationRecord } from './windows';

export interface WindowInfo {
  id: string;
  /** Path, query and fragment of the window's address. */
  url: string;
  /** Seen on screen: shown, inside shown windows. */
  visible: boolean;
  /** Its own shown flag, whatever its parent's. */
  shown: boolean;
  parent: string | null;
  loaded: boolean;
  extras: Record<string, unknown>;
  /** What its page told the web view about raising the keyboard; null when it never did. */
  keyboardNeedsUserAction: boolean | null;
  /** Its box on the phone's screen, in CSS pixels. */
  rect: { x: number; y: number; width: number; height: number } | null;
}

/** What browser tests read and press: `window.__device` on the host page. Plain data, copied out. */
export interface DeviceTestHandle {
  settings: DeviceSettings;
  readonly dialogs: DialogRecord[];
  readonly toasts: ToastRecord[];
  readonly openedUrls: string[];
  readonly mapHandovers: DeviceHost['mapHandovers'];
  readonly installs: InstallRecord[];
  readonly restarts: number[];
  readonly quitAt: number | null;
  readonly animations: AnimationRecord[];
  readonly uploads: DeviceHost['uploads'];
  readonly speechRequests: Record<string, unknown>[];
  readonly shares: DeviceHost['shares'];
  /** Taps button `index` of the native dialog in front; false when there is none or no such button. */
  tapDialog(index: number): boolean;
  /** Presses the back key; gives the id of the window that got it (null: a dialog or nothing). */
  pressBack(): string | null;
  windows(): WindowInfo[];
  /** The frame element of a window's page (for test drivers that reach into it). */
  frameElement(id: string): HTMLIFrameElement | null;
  files(): string[];
  /** Names of the entries in protected storage (never their values). */
  secureKeys(): string[];
}

export function makeTestHandle(host: DeviceHost): DeviceTestHandle {
  return {
    settings: host.settings,
    get dialogs() {
      return host.native.dialogs;
    },
    get toasts() {
      return host.native.toasts;
    },
    openedUrls: host.openedUrls,
    mapHandovers: host.mapHandovers,
    installs: host.installs,
    restarts: host.restarts,
    get quitAt() {
      return host.quitAt;
    },
    animations: host.windows.animations,
    uploads: host.uploads,
    speechRequests: host.speechRequests,
    shares: host.shares,
    tapDialog: (index) => host.native.tap(index),
    pressBack: () => host.pressBack(),
    windows: () =>
      host.windows.all().map((w) => {
        const box = host.view.frameOf(w)?.parentElement?.getBoundingClientRect();
        const screen = document.getElementById('screen')!.getBoundingClientRect();
        const u = new URL(w.url, location.href);
        return {
          id: w.id,
          url: u.origin === location.origin ? u.pathname + u.search + u.hash : u.href,
          visible: host.windows.isVisible(w),
          shown: w.shown,
          parent: w.parent?.id ?? null,
          loaded: w.loaded,
          extras: { ...w.extras },
          keyboardNeedsUserAction: w.keyboardNeedsUserAction ?? null,
          rect: box
            ? { x: box.x - screen.x, y: box.y - screen.y, width: box.width, height: box.height }
            : null,
        };
      }),
    frameElement: (id) => {
      const w = host.windows.getById(id);
      return w ? host.view.frameOf(w) : null;
    },
    files: () => host.files.paths(),
    // Names only: tests check where a secret went, never read it back from here.
    secureKeys: () => host.secureStore.keys(),
  };
}
