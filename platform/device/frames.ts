import type { WindowRecord, WindowView } from './windows';

/** How long a closed window's page lives on, hidden, before its frame is removed. */
export const TEARDOWN_MS = 1000;

const SHOW_FRAMES: Record<string, Keyframe[]> = {
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-fade-in': [
    { opacity: 0, transform: 'scale(0.9)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
};
const HIDE_FRAMES: Record<string, Keyframe[]> = {
  'pop-out': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
};

/**
 * Windows as stacked same-origin frames. A child's box sits inside its parent's box, so it is laid
 * out in the parent's rectangle and hidden with it. Shown boxes use `visibility: inherit` and hidden
 * ones `hidden`: a hidden window keeps its layout size, since area pages start while hidden.
 */
export class FrameView implements WindowView {
  private readonly boxes = new Map<WindowRecord, HTMLDivElement>();
  private readonly frames = new Map<WindowRecord, HTMLIFrameElement>();
  /** Windows created in the running task, whose pages have not started loading. */
  private readonly unplaced = new Set<WindowRecord>();

  constructor(
    private readonly screen: HTMLElement,
    private readonly resolveUrl: (w: WindowRecord) => string,
    private readonly onLoad: (w: WindowRecord, frame: HTMLIFrameElement) => void,
  ) {}

  frameOf(w: WindowRecord): HTMLIFrameElement | null {
    return this.frames.get(w) ?? null;
  }

  /** The window whose frame holds this page, walking out through nested frames. */
  windowOfPage(page: Window): WindowRecord | null {
    let win: Window | null = page;
    while (win) {
      for (const [w, frame] of this.frames) if (frame.contentWindow === win) return w;
      if (win.parent === win) return null;
      win = win.parent;
    }
    return null;
  }

  create(w: WindowRecord): void {
    const box = document.createElement('div');
    box.className = 'device-window';
    box.dataset.windowId = w.id;
    box.style.visibility = 'hidden';
    const frame = document.createElement('iframe');
    frame.className = 'device-frame';
    frame.setAttribute('title', w.id);
    frame.addEventListener('load', () => {
      // The first load event of a fresh frame can be its about:blank; wait for the real page.
      let blank = false;
      try {
        blank = frame.contentWindow?.location.href === 'about:blank';
      } catch {
        // A page of another origin: loaded, and out of our reach.
      }
      if (!blank) this.onLoad(w, frame);
    });
    box.appendChild(frame);
    this.boxes.set(w, box);
    this.frames.set(w, frame);
    this.layout(w);
    this.screen.appendChild(box);
    // The page starts loading once the window has found its place: a window is often appended
    // to another right after it is created, and moving a frame that has begun to load drops
    // that load and starts it again.
    this.unplaced.add(w);
    queueMicrotask(() => {
      this.unplaced.delete(w);
      if (this.frames.get(w) === frame) frame.src = this.resolveUrl(w);
    });
  }

  navigate(w: WindowRecord): void {
    // Not loading yet: it will load the latest address when it starts.
    if (this.unplaced.has(w)) return;
    const frame = this.frames.get(w);
    // replace(): a window's new address must not pile up entries in the host's history.
    frame?.contentWindow?.location.replace(this.resolveUrl(w));
  }

  layout(w: WindowRecord): void {
    const box = this.boxes.get(w);
    if (!box) return;
    const s = w.style;
    const st = box.style;
    st.top = s.top ?? (s.bottom && s.height ? '' : '0');
    st.bottom = s.bottom ?? (s.height ? '' : '0');
    st.left = s.left ?? (s.right && s.width ? '' : '0');
    st.right = s.right ?? (s.width ? '' : '0');
    st.width = s.width ?? '';
    st.height = s.height ?? '';
    st.background = s.background ?? '';
  }

  attach(w: WindowRecord): void {
    const box = this.boxes.get(w);
    const parentBox = w.parent ? this.boxes.get(w.parent) : this.screen;
    if (box && parentBox) parentBox.appendChild(box);
  }

  raise(w: WindowRecord): void {
    const box = this.boxes.get(w);
    if (box) box.style.zIndex = String(w.z);
  }

  show(w: WindowRecord, animation: string, duration: number): void {
    const box = this.boxes.get(w);
    if (!box) return;
    box.getAnimations().forEach((a) => a.cancel());
    box.style.visibility = 'inherit';
    const frames = SHOW_FRAMES[animation];
    if (frames && duration > 0) box.animate(frames, { duration, easing: 'ease-out' });
  }

  hide(w: WindowRecord, animation: string, duration: number): void {
    const box = this.boxes.get(w);
    if (!box) return;
    box.getAnimations().forEach((a) => a.cancel());
    const frames = HIDE_FRAMES[animation];
    if (!frames || duration <= 0) {
      box.style.visibility = 'hidden';
      return;
    }
    const run = box.animate(frames, { duration, easing: 'ease-in' });
    run.onfinish = () => {
      if (!w.shown) box.style.visibility = 'hidden';
    };
  }

  remove(w: WindowRecord, animation: string, duration: number): void {
    const box = this.boxes.get(w);
    const gone = (r: WindowRecord) => {
      this.boxes.delete(r);
      this.frames.delete(r);
      r.children.forEach(gone);
    };
    gone(w);
    if (!box) return;
    // The window is gone for the app at once. Like a native web view, its page is torn down a
    // little later, so a timer it set just before closing (a delayed quit) still runs.
    box.style.pointerEvents = 'none';
    box.getAnimations().forEach((a) => a.cancel());
    const frames = HIDE_FRAMES[animation];
    const hideNow = () => {
      box.style.visibility = 'hidden';
      setTimeout(() => box.remove(), TEARDOWN_MS);
    };
    if (!frames || duration <= 0) {
      hideNow();
      return;
    }
    const run = box.animate(frames, { duration, easing: 'ease-in', fill: 'forwards' });
    run.onfinish = hideNow;
    run.oncancel = hideNow;
  }
}
