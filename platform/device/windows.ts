import type { Animation, Extras, WindowEvent, WindowStyle } from '../shell/definitions';

/** One window of the phone: a page in a frame, stacked over the others. */
export interface WindowRecord {
  readonly id: string;
  url: string;
  style: WindowStyle;
  extras: Extras;
  /** Its own show/hide state; it is seen only when every ancestor is shown too. */
  shown: boolean;
  loaded: boolean;
  closed: boolean;
  parent: WindowRecord | null;
  children: WindowRecord[];
  /** Stacking order among its siblings: the last one shown is on top. */
  z: number;
  listeners: Map<WindowEvent, Set<() => void>>;
  /** What the page last told its web view about raising the keyboard; unset until it does. */
  keyboardNeedsUserAction?: boolean;
}

/** What the screen does for the bookkeeping below; the device host draws frames, unit tests record. */
export interface WindowView {
  create(w: WindowRecord): void;
  navigate(w: WindowRecord): void;
  layout(w: WindowRecord): void;
  attach(w: WindowRecord): void;
  raise(w: WindowRecord): void;
  show(w: WindowRecord, animation: Animation, duration: number): void;
  hide(w: WindowRecord, animation: Animation, duration: number): void;
  remove(w: WindowRecord, animation: Animation, duration: number): void;
}

export interface AnimationRecord {
  id: string;
  action: 'show' | 'hide' | 'close';
  animation: string;
  duration: number;
}

export const DEFAULT_DURATION = 200;

/**
 * Names the view can draw; anything else is mapped to the nearest of these. A show without an
 * animation is immediate (tab switches); 'auto' is the phone's usual slide-in.
 */
export function showAnimation(name: Animation | undefined): string {
  if (!name || name === 'none') return 'none';
  if (name === 'auto') return 'pop-in';
  if (name === 'pop-in' || name === 'fade-in' || name === 'slide-in-right' || name === 'slide-in-bottom')
    return name;
  if (name === 'zoom-fade-in' || name === 'zoom-out') return 'zoom-fade-in';
  if (name.includes('fade')) return 'fade-in';
  if (name.includes('bottom')) return 'slide-in-bottom';
  return 'pop-in';
}

/** Hiding is instant unless asked for; closing slides out by default, as a back does. */
export function hideAnimation(name: Animation | undefined, closing: boolean): string {
  if (!name) return closing ? 'pop-out' : 'none';
  if (name === 'none') return 'none';
  if (name === 'auto' || name === 'pop-out' || name === 'slide-out-right' || name.endsWith('-in')) {
    return name === 'slide-out-right' ? 'slide-out-right' : 'pop-out';
  }
  if (name.includes('fade')) return 'fade-out';
  if (name.includes('bottom')) return 'slide-out-bottom';
  return 'pop-out';
}

export class WindowManager {
  private readonly byId = new Map<string, WindowRecord>();
  private readonly roots: WindowRecord[] = [];
  private counter = 0;
  readonly animations: AnimationRecord[] = [];

  constructor(private readonly view: WindowView) {}

  /** A new hidden window, or the open one with this id moved to the latest address and extras. */
  create(url: string, id: string, style?: WindowStyle, extras?: Extras): WindowRecord {
    const open = this.byId.get(id);
    if (open) {
      if (extras) open.extras = { ...extras };
      if (style) {
        open.style = { ...style };
        this.view.layout(open);
      }
      if (open.url !== url) {
        open.url = url;
        open.loaded = false;
        this.view.navigate(open);
      }
      return open;
    }
    const w: WindowRecord = {
      id,
      url,
      style: { ...style },
      extras: { ...extras },
      shown: false,
      loaded: false,
      closed: false,
      parent: null,
      children: [],
      z: ++this.counter,
      listeners: new Map(),
    };
    this.byId.set(id, w);
    this.roots.push(w);
    this.view.create(w);
    return w;
  }

  getById(id: string): WindowRecord | null {
    return this.byId.get(id) ?? null;
  }

  all(): WindowRecord[] {
    return [...this.byId.values()];
  }

  /** Shows the window in front of its siblings; gives how long its animation runs (ms). */
  show(w: WindowRecord, animation?: Animation, duration?: number): number {
    if (w.closed) return 0;
    w.shown = true;
    w.z = ++this.counter;
    this.view.raise(w);
    const name = showAnimation(animation);
    const ms = name === 'none' ? 0 : (duration ?? DEFAULT_DURATION);
    this.animations.push({ id: w.id, action: 'show', animation: name, duration: ms });
    this.view.show(w, name, ms);
    return ms;
  }

  hide(w: WindowRecord, animation?: Animation, duration?: number): void {
    if (w.closed) return;
    w.shown = false;
    const name = hideAnimation(animation, false);
    const ms = name === 'none' ? 0 : (duration ?? DEFAULT_DURATION);
    this.animations.push({ id: w.id, action: 'hide', animation: name, duration: ms });
    this.view.hide(w, name, ms);
  }

  /** Closes the window and, with it, every window appended to it. */
  close(w: WindowRecord, animation?: Animation, duration?: number): void {
    if (w.closed) return;
    const name = hideAnimation(animation, true);
    const ms = name === 'none' || !this.isVisible(w) ? 0 : (duration ?? DEFAULT_DURATION);
    this.animations.push({ id: w.id, action: 'close', animation: name, duration: ms });
    this.detach(w);
    this.forget(w);
    // Children leave with the parent's frame; they are not animated on their own.
    this.view.remove(w, name, ms);
  }

  /** Puts `child` inside `parent`: laid out in its rectangle, hidden and closed with it. */
  append(parent: WindowRecord, child: WindowRecord): void {
    if (parent.closed || child.closed || parent === child) return;
    for (let p: WindowRecord | null = parent; p; p = p.parent) if (p === child) return;
    this.detach(child);
    child.parent = parent;
    parent.children.push(child);
    child.z = ++this.counter;
    this.view.attach(child);
    this.view.raise(child);
  }

  /** Seen on the screen: shown, and every window it sits in is shown. */
  isVisible(w: WindowRecord): boolean {
    for (let p: WindowRecord | null = w; p; p = p.parent) if (!p.shown || p.closed) return false;
    return true;
  }

  /** The window in front, down to its front-most child: the one the back key reaches. */
  top(): WindowRecord | null {
    let layer = this.roots;
    let found: WindowRecord | null = null;
    for (;;) {
      const front = layer.filter((w) => w.shown).sort((a, b) => b.z - a.z)[0];
      if (!front) return found;
      found = front;
      layer = front.children;
    }
  }

  emit(w: WindowRecord, type: WindowEvent): void {
    for (const fn of [...(w.listeners.get(type) ?? [])]) {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
  }

  private detach(w: WindowRecord): void {
    const siblings = w.parent ? w.parent.children : this.roots;
    const i = siblings.indexOf(w);
    if (i >= 0) siblings.splice(i, 1);
    w.parent = null;
  }

  private forget(w: WindowRecord): void {
    for (const c of [...w.children]) this.forget(c);
    w.closed = true;
    w.shown = false;
    if (this.byId.get(w.id) === w) this.byId.delete(w.id);
    this.emit(w, 'closed');
    w.listeners.clear();
  }
}
