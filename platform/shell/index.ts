import type { ShellBridge } from './definitions';

export type * from './definitions';

let bridge: ShellBridge | null | undefined;

// A phone's web view tells its pages which phone they are on, and some pages size themselves by
// it. Inside the device host the browser would name the desktop instead, so a page there takes the
// host's phone identity now: a page's own module code runs after this module, which it imports.
if (typeof window !== 'undefined') {
  const userAgent = findHost()?.userAgent;
  if (userAgent) Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => userAgent });
}

/** The phone's bridge for this page, found up the frames of this origin; null outside the phone. */
export function getShell(): ShellBridge | null {
  if (bridge) return bridge;
  const host = findHost();
  bridge = host ? host.bridgeFor(window) : null;
  return bridge;
}

/**
 * Calls `cb` once the shell is ready for this page (always after the current task, as the
 * native ready event is). In a plain browser tab there is no shell and `cb` never runs.
 */
export function onShellReady(cb: (shell: ShellBridge) => void): void {
  const shell = getShell();
  if (shell) setTimeout(() => cb(shell), 0);
}

function findHost(): NonNullable<Window['__deviceHost']> | null {
  let w: Window = window;
  for (;;) {
    try {
      const host = w.__deviceHost;
      if (host && typeof host.bridgeFor === 'function') return host;
    } catch {
      // A frame of another origin: the phone is not above it.
      return null;
    }
    if (w.parent === w) return null;
    w = w.parent;
  }
}
