/**
 * An editable tab strip bound to a fixed page layout (the classes below, all in the page before
 * it starts): the user adds tabs with a title and a text, renames and rewrites them by a double
 * click, closes them, removes them all and scrolls the strip with two arrows. Reactions are
 * delegated from the `wrap` element, so titles added later react as well.
 *
 *   wrap > wrap-top > tab-left, cont-tab > cont-scroll (li > span + a "X"), tab-right
 *   wrap > wrap-content > content blocks…, full (add overlay), full-modify (edit overlay)
 *   Add, add-cont, del-cont; full-wrap > full-top > span, full-content > full-inp|full-modi
 *   > input, textarea, botton
 */
import '../styles/index.css';

/** Pixels of left margin per scroll step. */
const STEP = 200;
const SCROLL_MS = 300;

export class Tabs {
  /** Scroll steps: the row's left margin is −200 × steps px. */
  steps = 0;
  /** Position of the title being edited. */
  editIndex = -1;
  private scrolling: Animation | undefined;

  constructor(readonly wrap: HTMLElement) {
    const first = this.titles()[0];
    if (first) this.setActive(first);
    this.computeWidth();
    wrap.addEventListener('click', (e) => this.onClick(e));
    wrap.addEventListener('dblclick', (e) => this.onDoubleClick(e));
  }

  private part<T extends HTMLElement = HTMLElement>(cls: string, within: ParentNode = this.wrap): T | null {
    return within.querySelector<T>('.' + cls);
  }

  private get row(): HTMLElement {
    return this.part('cont-scroll')!;
  }

  titles(): HTMLLIElement[] {
    return [...this.row.querySelectorAll('li')];
  }

  /** The content blocks, by position; the two overlays share their container but are no blocks. */
  blocks(): HTMLElement[] {
    const content = this.part('wrap-content');
    if (!content) return [];
    return [...content.children].filter(
      (c): c is HTMLElement => !c.classList.contains('full') && !c.classList.contains('full-modify'),
    );
  }

  private onClick(e: Event): void {
    const target = e.target as HTMLElement;
    const li = target.closest('li');
    if (li && this.row.contains(li)) {
      if (target.closest('a')) this.close(li);
      else this.choose(li);
      return;
    }
    if (target.closest('.tab-right')) return this.scrollRight();
    if (target.closest('.tab-left')) return this.scrollLeft();
    if (target.closest('.add-cont')) return this.show(this.part('full'));
    if (target.closest('.del-cont')) return this.removeAll();

    const overlay = target.closest<HTMLElement>('.full, .full-modify');
    if (!overlay) return;
    if (target.closest('.full-top span')) {
      this.hide(this.part('full'));
      this.hide(this.part('full-modify'));
    } else if (target.closest('.botton')) {
      if (overlay.classList.contains('full')) this.confirmAdd(overlay);
      else this.confirmEdit(overlay);
    } else if (!target.closest('.full-wrap')) {
      this.hide(overlay);
    }
  }

  private onDoubleClick(e: Event): void {
    const li = (e.target as HTMLElement).closest('li');
    if (!li || !this.row.contains(li)) return;
    this.editIndex = this.titles().indexOf(li);
    const modify = this.part('full-modify');
    if (!modify) return;
    this.field(modify, 'input').value = this.titleText(li).textContent ?? '';
    this.field(modify, 'textarea').value = this.blocks()[this.editIndex]?.textContent ?? '';
    this.show(modify);
  }

  private choose(li: HTMLLIElement): void {
    this.setActive(li);
    this.showBlock(this.titles().indexOf(li));
    this.showStrip();
    this.computeWidth();
  }

  /** Closing a title always shows the last remaining tab, not a neighbour of the closed one. */
  private close(li: HTMLLIElement): void {
    const index = this.titles().indexOf(li);
    this.blocks()[index]?.remove();
    li.remove();
    const titles = this.titles();
    const last = titles[titles.length - 1];
    if (last) this.setActive(last);
    this.showBlock(this.blocks().length - 1);
    this.showStrip();
    this.computeWidth();
  }

  private confirmEdit(modify: HTMLElement): void {
    const li = this.titles()[this.editIndex];
    if (li) {
      this.titleText(li).textContent = this.field(modify, 'input').value;
      const block = this.blocks()[this.editIndex];
      if (block) block.textContent = this.field(modify, 'textarea').value;
    }
    this.hide(modify);
    this.computeWidth();
  }

  private confirmAdd(full: HTMLElement): void {
    const doc = this.wrap.ownerDocument;
    const input = this.field(full, 'input');
    const area = this.field(full, 'textarea');
    const li = doc.createElement('li');
    const span = doc.createElement('span');
    span.textContent = input.value;
    const x = doc.createElement('a');
    x.setAttribute('role', 'button');
    x.textContent = 'X';
    li.append(span, x);
    const rows = this.row.querySelectorAll('ul');
    (rows[rows.length - 1] ?? this.row).appendChild(li);

    // Typed text is shown as typed: it goes in as text, never as markup.
    const block = doc.createElement('div');
    block.textContent = area.value;
    full.before(block);
    input.value = '';
    area.value = '';

    this.setActive(li);
    this.showBlock(this.blocks().length - 1);
    this.showStrip();
    this.show(this.part('Add'));
    this.hide(full);
    this.computeWidth();
  }

  private removeAll(): void {
    for (const li of this.titles()) li.remove();
    for (const b of this.blocks()) b.remove();
  }

  /** The row is as wide as its titles (kept when there are none); the add button shows. */
  computeWidth(): void {
    const titles = this.titles();
    if (titles.length) {
      const win = this.wrap.ownerDocument.defaultView!;
      let width = 0;
      for (const li of titles) {
        const cs = win.getComputedStyle(li);
        width += li.offsetWidth + (parseFloat(cs.marginLeft) || 0) + (parseFloat(cs.marginRight) || 0);
      }
      this.row.style.width = width + 'px';
    }
    this.show(this.part('Add'));
  }

  private scrollRight(): void {
    this.steps += 1;
    const windowWidth = this.part('cont-tab')!.clientWidth;
    if (this.currentMargin() - windowWidth < -this.row.offsetWidth) {
      // The row's end is already inside the window.
      this.steps -= 1;
      this.scrollTo(-STEP * this.steps);
      this.wrap.ownerDocument.defaultView!.alert('已经很右了呢！');
    } else {
      this.scrollTo(-STEP * this.steps);
    }
  }

  private scrollLeft(): void {
    this.steps -= 1;
    if (this.currentMargin() >= 0) {
      this.scrollTo(0);
      this.steps += 1;
      this.wrap.ownerDocument.defaultView!.alert('不能在左了呀！');
    } else {
      this.scrollTo(-STEP * this.steps);
    }
  }

  /** The row's left margin now, also halfway through an animation. */
  private currentMargin(): number {
    return parseFloat(this.wrap.ownerDocument.defaultView!.getComputedStyle(this.row).marginLeft) || 0;
  }

  /** Animates the row's margin from where it stands; a new animation stops the running one. */
  private scrollTo(margin: number): void {
    const from = this.currentMargin();
    this.scrolling?.cancel();
    const to = margin + 'px';
    this.row.style.marginLeft = to;
    this.scrolling = this.row.animate?.([{ marginLeft: from + 'px' }, { marginLeft: to }], {
      duration: SCROLL_MS,
      easing: 'ease-out',
    });
  }

  private setActive(li: HTMLLIElement): void {
    for (const t of this.titles()) t.classList.toggle('active', t === li);
  }

  private showBlock(index: number): void {
    this.blocks().forEach((b, i) => (b.style.display = i === index ? '' : 'none'));
  }

  private showStrip(): void {
    this.show(this.part('wrap-top'));
  }

  private titleText(li: HTMLLIElement): HTMLElement {
    return li.querySelector('span') ?? li;
  }

  private field<K extends 'input' | 'textarea'>(overlay: HTMLElement, tag: K): HTMLElementTagNameMap[K] {
    return overlay.querySelector(tag)!;
  }

  private show(e: HTMLElement | null): void {
    if (e)
      e.style.display = e.classList.contains('full') || e.classList.contains('full-modify') ? 'block' : '';
  }

  private hide(e: HTMLElement | null): void {
    if (e) e.style.display = 'none';
  }
}

/** Binds the strip to its `wrap` element. */
export function tabs(wrap: HTMLElement): Tabs {
  return new Tabs(wrap);
}
