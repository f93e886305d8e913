/**
 * The panel manager: floating panels drawn over one page — dialogs with footer buttons (alert,
 * confirm), one shared loading indicator, panels that frame another page and panels that take
 * over elements of the page. Each panel is addressed by its text handle, its flag.
 */
import './panel.css';
import { fetchPageTextSync, mergeOptions, readDialogStyle, type DeclaredOptions } from './dialogStyle';

/** 0 dialog panel, 1 framed-page panel, 2 loading panel, 3 element panel. */
export type PanelKind = 0 | 1 | 2 | 3;
export type PanelState = 'creating' | 'open' | 'hide' | 'min' | 'max' | 'normal';
/** A footer command; its result decides whether the panel closes (false, 0 or "" keep it open). */
export type PanelCommand = (flag: string) => unknown;
/** Options that are switched off by false or 0 and on by anything else. */
type Switch = boolean | number;

/** Options of one panel. Every option left out (or passed as undefined) takes its default below. */
export interface PanelOptions {
  /** Panel kind. Default 0 (dialog). */
  type?: PanelKind;
  /** Markup of the title bar. Default "信息". */
  title?: string;
  /** The root is `width` + 20 px wide; 0 leaves the width to the stylesheet. Default 300. */
  width?: number;
  /** The root is `height` + 30 px high for a framed page, + 80 px for the other kinds; 0 leaves it to the stylesheet. Default 80. */
  height?: number;
  /** Labels (markup) of a dialog's footer buttons, left to right. Default "确定", "取消". */
  btns?: string[];
  /** Command of each footer button, by position. Default: two that do nothing. */
  cmds?: unknown[];
  /** Close button in the title bar; false or 0 removes it. Default true. */
  showClose?: Switch;
  /** Minimise button (framed-page and element panels); false or 0 removes it. Default true. */
  showExpand?: Switch;
  /** Maximise button (framed-page and element panels); false or 0 removes it. Default true. */
  showMax?: Switch;
  /** The title bar drags the panel. Default true. */
  draggable?: boolean;
  /** Called when the title bar's close button is pressed, before the panel closes. Default: nothing. */
  onClose?: unknown;
  /** A dimmed cover beneath the panel that takes every press meant for the page. Default true. */
  shadow?: boolean;
  /** Place the panel again on every resize of the window. Default true. */
  fixPosition?: boolean;
  /** Dialog: message markup; framed page: its address; loading: its text; element panel: the elements to take over. */
  content?: string | Element | ArrayLike<Element>;
  /** The caller's key of a single panel. */
  id?: string | number;
  /** 1 or true: at most one panel per `id`. */
  single?: Switch;
  /** Any value; a framed page receives it as `_data`. */
  params?: unknown;
  /** Background of the content area and of the footer. */
  background?: string;
  /** Opacity of the content area; none or 0 gives 0.96. */
  opacity?: number;
  /** Distances in px (or CSS lengths) from the window's edges; none of the four centres the panel. */
  top?: number | string;
  left?: number | string;
  right?: number | string;
  bottom?: number | string;
  /** When given, the root is positioned relatively instead of fixed. */
  parent?: unknown;
}

const doNothing = (): void => {};

export const defaultOptions: Readonly<PanelOptions> = Object.freeze({
  type: 0,
  title: '信息',
  width: 300,
  height: 80,
  btns: ['确定', '取消'],
  cmds: [doNothing, doNothing],
  showClose: true,
  showExpand: true,
  showMax: true,
  draggable: true,
  onClose: doNothing,
  shadow: true,
  fixPosition: true,
});

const merge = (base: PanelOptions, over: object | null | undefined): PanelOptions => mergeOptions(base, over);

const isOff = (v: unknown): boolean => v === false || v === 0;
const isSingle = (v: unknown): boolean => v === true || v === 1;
const hasId = (id: unknown): boolean => id !== undefined && id !== null && String(id) !== '';
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const px = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);
// Only these results keep a panel open; "0", " " or [] are ordinary results that close it.
const keepsOpen = (r: unknown): boolean => r === false || r === 0 || r === '';

/** Fade length of show, hide and close; the elements of a closed panel go 300 ms after the call. */
const FADE_MS = 200;
const REMOVE_AFTER_MS = 300;
const STEP_MS = 250;
const SHADOW_DIM = 'rgba(0,0,0,0.1)';
const SHADOW_CATCH = 'rgba(0,0,0,0.01)';

/** The root's minimum sizes hold in the stylesheet; a minimised root may go below them. */
const MIN_CLASS = '__panel__minimised';
const ANIMATING_CLASS = '__panel__animating';

const fadeTokens = new WeakMap<HTMLElement, number>();
function fade(el: HTMLElement, visible: boolean): void {
  const token = (fadeTokens.get(el) ?? 0) + 1;
  fadeTokens.set(el, token);
  // A panel on its way out lets presses through at once.
  el.style.pointerEvents = visible ? '' : 'none';
  if (visible) {
    if (el.style.display === 'none') {
      el.style.opacity = '0';
      el.style.display = '';
      void el.offsetWidth; // start the transition from the hidden state
    }
    el.style.opacity = '1';
  } else {
    el.style.opacity = '0';
    setTimeout(() => {
      if (fadeTokens.get(el) === token) el.style.display = 'none';
    }, FADE_MS);
  }
}

function icon(name: string): HTMLElement {
  const i = document.createElement('i');
  i.className = `__panel__icon __panel__icon-${name}`;
  return i;
}

function div(className: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = className;
  return d;
}

/** Page-wide: two managers of one page never hand out the same flag. */
let flagCounter = 0;

/** One panel: its options, handle, state and elements. Built by the manager. */
export class PanelObj {
  options: PanelOptions;
  readonly flag: string;
  state: PanelState;
  sizeBeforeAnimate: { width: number; height: number } | null = null;
  sizeBeforeMax: { width: number; height: number; left: number; top: number } | null = null;

  readonly shadow: HTMLDivElement;
  readonly root: HTMLDivElement;
  readonly header: HTMLDivElement | null = null;
  readonly titleEl: HTMLDivElement | null = null;
  readonly content: HTMLDivElement;
  readonly contentShadow: HTMLDivElement;
  readonly frame: HTMLIFrameElement | null = null;
  readonly footer: HTMLDivElement | null = null;
  readonly resizeHandle: HTMLDivElement | null = null;
  private expandBtn: HTMLButtonElement | null = null;
  private maxBtn: HTMLButtonElement | null = null;

  #manager: Panel;
  #busy = false; // a minimise or restore is running
  #removed = false;
  #onWindowResize = (): void => this.#windowResized();

  constructor(options: PanelOptions, base: number, manager: Panel) {
    this.#manager = manager;
    this.options = merge(defaultOptions, options);
    this.flag = PanelObj._getNewFlag();
    this.state = 'creating';
    const kind = this.options.type;

    if (kind === 1) {
      const declared = this.getDialogStyle();
      if (declared) {
        // The framed page's own options win, except a key the caller gave its panel.
        const callerId = this.options.id;
        this.options = merge(this.options, declared);
        if (hasId(callerId)) this.options.id = callerId;
        this.options.type = 1;
      }
    }
    const o = this.options;

    this.shadow = div(`${this.flag}_shadow __panel__shadow`);
    this.shadow.style.zIndex = String(base + 1);
    this.shadow.style.background = 'transparent';
    this.shadow.style.display = 'none';

    this.root = div(`${this.flag} __panel__root`);
    this.root.style.zIndex = String(base + 2);
    if (o.parent != null) this.root.style.position = 'relative';

    this.content = div('__panel__content');
    this.contentShadow = div('__panel__content_shadow');

    if (kind === 2) {
      this.root.classList.add('__panel__kind_loading');
      this.content.classList.add('width_loading');
      const mark = div('__panel__content_loading');
      for (let i = 0; i < 5; i++) mark.appendChild(document.createElement('i'));
      const text = div('__panel__content_loading_text');
      text.textContent = typeof o.content === 'string' ? o.content : '';
      this.content.append(mark, text);
      this.root.appendChild(this.content);
      return;
    }

    this.header = div('__panel__header');
    this.titleEl = div('__panel__title');
    this.header.appendChild(this.titleEl);
    const closeBtn = this.#titleButton('__panel__close', 'close', '关闭');
    closeBtn.addEventListener('click', () => {
      if (typeof o.onClose === 'function') o.onClose.call(this, this.flag);
      this.close();
    });

    if (kind === 0) {
      this.root.classList.add('__panel__kind_dialog');
      if (!isOff(o.showClose)) this.header.appendChild(closeBtn);
      this.footer = this.#buildFooter();
      const table = document.createElement('table');
      table.className = '__panel__content_table';
      const cell = table.insertRow().insertCell();
      cell.innerHTML = typeof o.content === 'string' ? o.content : '';
      this.content.appendChild(table);
      this.root.append(this.header, this.content, this.footer);
    } else {
      this.root.classList.add('__panel__no_footer');
      if (kind === 1) {
        this.frame = document.createElement('iframe');
        this.frame.className = '__panel__frame';
        this.frame.setAttribute('frameborder', '0');
        this.frame.src = typeof o.content === 'string' ? o.content : 'about:blank';
        this.content.appendChild(this.frame);
      } else {
        this.content.replaceChildren();
        const c = o.content;
        const elements = c == null || typeof c === 'string' ? [] : c instanceof Element ? [c] : Array.from(c);
        this.content.append(...elements);
      }
      // Right to left: close, minimise, maximise; laid out left to right here.
      if (!isOff(o.showMax)) {
        this.maxBtn = this.#titleButton('__panel__max', 'expand', '最大化');
        this.maxBtn.addEventListener('click', () => this.#toggleMax());
        this.header.appendChild(this.maxBtn);
      }
      if (!isOff(o.showExpand)) {
        this.expandBtn = this.#titleButton('__panel__expand', 'chevron-up', '最小化');
        this.expandBtn.addEventListener('click', () => this.#toggleMin());
        this.header.appendChild(this.expandBtn);
      }
      if (!isOff(o.showClose)) this.header.appendChild(closeBtn);
      this.root.append(this.header, this.content);
    }

    this.resizeHandle = div('__panel__resize');
    this.root.appendChild(this.resizeHandle);
    if (o.draggable) this.#makeDraggable(this.header);
  }

  /** "__panel__", the page-wide counter, "_mng_", the time in ms and a random 0..99999, unique among ids. */
  static _getNewFlag(): string {
    for (;;) {
      const flag = `__panel__${flagCounter++}_mng_${Date.now()}${Math.floor(Math.random() * 100000)}`;
      if (!document.getElementById(flag)) return flag;
    }
  }

  /** Puts the panel into the page. */
  open(): string {
    if (this.state !== 'creating') return this.flag;
    const o = this.options;
    this.applyParams();
    document.body.append(this.shadow, this.root);
    if (o.shadow) {
      this.shadow.style.background = SHADOW_DIM;
      this.shadow.style.display = '';
    }
    if (this.frame) {
      this.#exposeToFrame();
      this.frame.addEventListener('load', () => this.#exposeToFrame());
    }
    this.content.style.opacity = String(o.opacity ? o.opacity : 0.96);
    if (given(o.background)) {
      this.content.style.background = o.background!;
      if (this.footer) this.footer.style.background = o.background!;
    }
    // A footer press that closes the panel also bubbles here; a closing panel stays where it is.
    this.root.addEventListener('click', () => {
      if (!this.#removed) this.resetZIndex();
    });
    this.#place();
    window.addEventListener('resize', this.#onWindowResize);
    if (this.resizeHandle) this.resize(this.root, this.resizeHandle);
    this.state = 'open';
    return this.flag;
  }

  /** Fades the panel out and forgets it at once; its elements leave the page 300 ms later. */
  close(): void {
    if (this.#removed) return;
    fade(this.root, false);
    fade(this.shadow, false);
    this.state = 'hide';
    // Forgotten now, not after the fade: a new single panel with this id must not get a vanishing flag.
    this.#manager.onPanelClose(this.flag);
    this.removeLater();
  }

  /** Brings the panel to the front; one number of the counter is skipped. */
  resetZIndex(): void {
    const m = this.#manager;
    m.maxIndex += 1;
    this.shadow.style.zIndex = String(m.maxIndex + 1);
    this.root.style.zIndex = String(m.maxIndex + 2);
    m.maxIndex += 2;
  }

  /** Title markup and root size from the options. */
  applyParams(): void {
    const o = this.options;
    if (this.titleEl) this.titleEl.innerHTML = o.title == null ? '' : String(o.title);
    const w = Number(o.width) || 0;
    const h = Number(o.height) || 0;
    this.root.style.width = w ? `${w + 20}px` : '';
    this.root.style.height = h ? `${h + (o.type === 1 ? 30 : 80)}px` : '';
  }

  /** Makes `handle` resize `root`, stopping 8 px before the window's right and bottom edges. */
  resize(root: HTMLElement, handle: HTMLElement): void {
    handle.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      e.stopPropagation();
      this.resetZIndex();
      const x0 = e.clientX;
      const y0 = e.clientY;
      const w0 = root.offsetWidth;
      const h0 = root.offsetHeight;
      this.#track(handle, e, (ev) => {
        const x = Math.min(ev.clientX, window.innerWidth - 8);
        const y = Math.min(ev.clientY, window.innerHeight - 8);
        root.style.width = `${w0 + (x - x0)}px`;
        root.style.height = `${h0 + (y - y0)}px`;
      });
    });
  }

  /** The options the framed page declares for its own panel, or null. */
  getDialogStyle(): DeclaredOptions | null {
    if (this.options.type !== 1 || typeof this.options.content !== 'string') return null;
    // Declared options become markup and sizes here: take them only from pages of our own origin.
    let address: URL;
    try {
      address = new URL(this.options.content, document.baseURI);
    } catch {
      return null;
    }
    if (address.origin !== window.location.origin) return null;
    const text = fetchPageTextSync(this.options.content);
    return text == null ? null : readDialogStyle(text);
  }

  /** @internal Removes the elements 300 ms from now, whatever the fade's length. */
  removeLater(): void {
    if (this.#removed) return;
    this.#removed = true;
    window.removeEventListener('resize', this.#onWindowResize);
    setTimeout(() => {
      this.root.remove();
      this.shadow.remove();
    }, REMOVE_AFTER_MS);
  }

  /** @internal */
  fadeTo(visible: boolean): void {
    if (this.#removed) return;
    fade(this.root, visible);
    if (!visible || this.options.shadow) {
      if (visible) this.shadow.style.background = SHADOW_DIM;
      fade(this.shadow, visible);
    }
  }

  #titleButton(cls: string, glyph: string, label: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `__panel__title_cmd ${cls}`;
    b.setAttribute('aria-label', label);
    b.appendChild(icon(glyph));
    return b;
  }

  #buildFooter(): HTMLDivElement {
    const o = this.options;
    const footer = div('__panel_footer');
    const labels = Array.isArray(o.btns) ? o.btns : [];
    if (labels.length === 1) footer.classList.add('__panel_footer_single');
    labels.forEach((label, idx) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = `__panel_btn ${idx === 0 ? '__panel_btn-dark' : '__panel_btn-light'}`;
      b.dataset.idx = String(idx);
      b.innerHTML = String(label);
      b.addEventListener('click', () => {
        const cmd = Array.isArray(o.cmds) ? o.cmds[idx] : undefined;
        const result: unknown =
          typeof cmd === 'function' ? (cmd as (flag: unknown) => unknown)(this.flag) : undefined;
        if (!keepsOpen(result)) this.close();
      });
      footer.appendChild(b);
    });
    return footer;
  }

  #exposeToFrame(): void {
    try {
      const w = this.frame?.contentWindow;
      if (!w) return;
      w._data = this.options.params;
      w._panelObj = this;
    } catch {
      // a page from another origin: it gets nothing
    }
  }

  #place(): void {
    const o = this.options;
    const s = this.root.style;
    const sides = ['top', 'left', 'right', 'bottom'] as const;
    let any = false;
    for (const side of sides) {
      const v = o[side];
      if (given(v)) {
        s[side] = px(v!);
        any = true;
      }
    }
    if (!any) {
      // Centred; a root larger than the window keeps its title bar and its buttons (at the
      // right end) on screen, as dragging does, or a phone could never close it.
      const rw = this.root.offsetWidth;
      const rh = this.root.offsetHeight;
      s.top = `${Math.max((window.innerHeight - rh) / 2, 0)}px`;
      s.left = `${Math.min((window.innerWidth - rw) / 2, window.innerWidth - rw)}px`;
    }
    if (given(o.top) && given(o.bottom)) s.height = 'auto';
  }

  #windowResized(): void {
    if (this.options.fixPosition) this.#place();
    if (this.state === 'max') this.#fillWindow();
  }

  #fillWindow(): void {
    const s = this.root.style;
    s.width = `${window.innerWidth}px`;
    s.height = `${window.innerHeight}px`;
    s.top = '0px';
    s.left = '0px';
  }

  /** Lays the covers that keep the pointer out of the page and the frame while dragging or resizing. */
  #cover(on: boolean): void {
    if (!this.options.shadow) {
      this.shadow.style.background = on ? SHADOW_CATCH : 'transparent';
      this.shadow.style.opacity = '1';
      this.shadow.style.pointerEvents = '';
      this.shadow.style.display = on ? '' : 'none';
    }
    if (on) this.root.appendChild(this.contentShadow);
    else this.contentShadow.remove();
  }

  /** Follows one press until its release anywhere in the page. */
  #track(
    target: HTMLElement,
    down: PointerEvent,
    onMove: (ev: PointerEvent) => void,
    onEnd?: () => void,
  ): void {
    this.#cover(true);
    try {
      target.setPointerCapture(down.pointerId);
    } catch {}
    const move = (ev: PointerEvent): void => {
      if (ev.pointerId === down.pointerId) onMove(ev);
    };
    const end = (ev: PointerEvent): void => {
      if (ev.pointerId !== down.pointerId) return;
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', end);
      document.removeEventListener('pointercancel', end);
      this.#cover(false);
      onEnd?.();
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', end);
    document.addEventListener('pointercancel', end);
  }

  #makeDraggable(bar: HTMLElement): void {
    bar.classList.add('__panel__draggable');
    bar.addEventListener('pointerdown', (e) => {
      if (e.button !== 0 || (e.target as Element).closest('.__panel__title_cmd')) return;
      e.preventDefault();
      this.resetZIndex();
      const root = this.root;
      const r = root.getBoundingClientRect();
      const left0 = r.left;
      const top0 = r.top;
      const x0 = e.clientX;
      const y0 = e.clientY;
      // Measured from the root's top so the clamps hold the whole root inside the window.
      const dy = e.clientY - r.top;
      this.#track(
        bar,
        e,
        (ev) => {
          root.style.opacity = '0.5';
          const rh = root.offsetHeight;
          const rw = root.offsetWidth;
          const wh = window.innerHeight;
          let y = ev.clientY;
          // Top edge last: a root taller than the window keeps its title bar in view.
          if (y + (rh - dy) > wh) y = wh - (rh - dy);
          if (y - dy < 0) y = dy;
          // Right edge last: a root wider than the window keeps its title-bar buttons in view.
          const left = Math.min(Math.max(left0 + (ev.clientX - x0), 0), window.innerWidth - rw);
          root.style.left = `${left}px`;
          root.style.top = `${top0 + (y - y0)}px`;
          root.style.marginLeft = '0px';
          root.style.marginTop = '0px';
        },
        () => {
          root.style.opacity = '1';
        },
      );
    });
  }

  /** Runs `steps` one after another, each `STEP_MS` long, then `done`. */
  #animate(steps: Array<() => void>, done: () => void): void {
    this.#busy = true;
    this.root.classList.add(ANIMATING_CLASS);
    const next = (i: number): void => {
      if (i === steps.length) {
        this.root.classList.remove(ANIMATING_CLASS);
        this.#busy = false;
        done();
        return;
      }
      steps[i]!();
      setTimeout(() => next(i + 1), STEP_MS);
    };
    next(0);
  }

  #toggleMin(): void {
    if (this.#busy) return;
    const root = this.root;
    const s = root.style;
    const glyph = this.expandBtn?.firstElementChild;
    if (this.state !== 'min') {
      this.sizeBeforeAnimate = { width: root.clientWidth, height: root.clientHeight };
      // Pin the current size so the transition has a start, then let the minimums go.
      s.width = `${root.offsetWidth}px`;
      s.height = `${root.offsetHeight}px`;
      root.classList.add(MIN_CLASS);
      void root.offsetWidth;
      this.#animate([() => (s.height = '30px'), () => (s.width = '120px')], () => {
        if (this.resizeHandle) this.resizeHandle.style.display = 'none';
        this.state = 'min';
        if (glyph) glyph.className = '__panel__icon __panel__icon-chevron-down';
        this.expandBtn?.setAttribute('aria-label', '还原');
        if (this.maxBtn) this.maxBtn.style.display = 'none';
      });
    } else {
      const before = this.sizeBeforeAnimate ?? { width: root.clientWidth, height: root.clientHeight };
      const border = root.offsetWidth - root.clientWidth;
      this.#animate(
        [() => (s.height = `${before.height + border}px`), () => (s.width = `${before.width + border}px`)],
        () => {
          root.classList.remove(MIN_CLASS);
          if (this.resizeHandle) this.resizeHandle.style.display = '';
          this.state = 'normal';
          if (glyph) glyph.className = '__panel__icon __panel__icon-chevron-up';
          this.expandBtn?.setAttribute('aria-label', '最小化');
          if (this.maxBtn) this.maxBtn.style.display = '';
        },
      );
    }
  }

  #toggleMax(): void {
    if (this.#busy) return;
    const root = this.root;
    const s = root.style;
    const glyph = this.maxBtn?.firstElementChild;
    if (this.state !== 'max') {
      const r = root.getBoundingClientRect();
      this.sizeBeforeMax = {
        width: root.clientWidth,
        height: root.clientHeight,
        left: r.left + window.scrollX,
        top: r.top + window.scrollY,
      };
      this.#fillWindow();
      if (glyph) glyph.className = '__panel__icon __panel__icon-compress';
      this.maxBtn?.setAttribute('aria-label', '还原');
      this.state = 'max';
      if (this.expandBtn) this.expandBtn.style.display = 'none';
    } else {
      const before = this.sizeBeforeMax!;
      const border = root.offsetWidth - root.clientWidth;
      s.width = `${before.width + border}px`;
      s.height = `${before.height + border}px`;
      s.left = `${before.left - window.scrollX}px`;
      s.top = `${before.top - window.scrollY}px`;
      if (glyph) glyph.className = '__panel__icon __panel__icon-expand';
      this.maxBtn?.setAttribute('aria-label', '最大化');
      this.state = 'normal';
      if (this.expandBtn) this.expandBtn.style.display = '';
    }
  }
}

/** The panel manager of one page. */
export class Panel {
  static readonly defaultOptions = defaultOptions;

  /** flag → panel, for every panel opened and not yet closed. */
  readonly opened = new Map<string, PanelObj>();
  /** The z-order counter: after every opening and bringing to the front, the topmost root's z-index. */
  maxIndex = 10001;
  /** caller id → panel, for panels opened with `single`. */
  readonly singleOpened = new Map<string, PanelObj>();
  /** Flag of the shared loading panel, set by the first `showLoading`. */
  openedLoading: string | null = null;

  open(options: PanelOptions = {}): string {
    if (isSingle(options.single) && hasId(options.id)) {
      const known = this.singleOpened.get(String(options.id));
      if (known) {
        if (known.state === 'hide') this.show(known.flag);
        return known.flag;
      }
    }
    this.maxIndex += 1;
    const panel = new PanelObj(options, this.maxIndex, this);
    panel.open();
    this.opened.set(panel.flag, panel);
    if (isSingle(panel.options.single) && hasId(panel.options.id)) {
      this.singleOpened.set(String(panel.options.id), panel);
    }
    this.maxIndex += 2;
    return panel.flag;
  }

  show(flag: string): void {
    const panel = this.opened.get(flag);
    if (!panel) return;
    panel.fadeTo(true);
    panel.state = 'open';
  }

  hide(flag: string): void {
    const panel = this.opened.get(flag);
    if (!panel) return;
    panel.fadeTo(false);
    panel.state = 'hide';
  }

  close(flag: string): void {
    const panel = this.opened.get(flag);
    if (!panel) return;
    this.hide(flag);
    this.onPanelClose(flag);
    panel.removeLater();
  }

  onPanelClose(flag: string): void {
    const panel = this.opened.get(flag);
    if (!panel) return;
    this.opened.delete(flag);
    const { single, id } = panel.options;
    if (isSingle(single) && hasId(id) && this.singleOpened.get(String(id)) === panel) {
      this.singleOpened.delete(String(id));
    }
    // A loading panel closed through its flag is built afresh by the next showLoading.
    if (this.openedLoading === flag) this.openedLoading = null;
  }

  alert(content: string, cmd?: PanelCommand): string {
    return this.open({
      content,
      btns: ['确定'],
      background: '#FFF',
      opacity: 1,
      showMax: false,
      cmds: [cmd],
    });
  }

  confirm(content: string, btns?: string[], cmds?: unknown[]): string {
    const labels = Array.isArray(btns) && btns.length >= 2 ? btns : ['确定', '取消'];
    return this.open({ content, btns: labels, cmds });
  }

  iframe(options: PanelOptions = {}): string {
    return this.open({ ...merge({ shadow: false, fixPosition: false }, options), type: 1 });
  }

  showLoading(text?: string): string {
    if (this.openedLoading === null) {
      this.openedLoading = this.open({ type: 2, content: text, shadow: true, background: 'transparent' });
    } else {
      this.show(this.openedLoading);
    }
    return this.openedLoading;
  }

  hideLoading(..._ignored: unknown[]): void {
    if (this.openedLoading !== null) this.hide(this.openedLoading);
  }
}

export default Panel;
