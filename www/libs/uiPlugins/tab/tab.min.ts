/**
 * A tab container for a page region: each pane is known by its flag, a text the caller chooses,
 * and holds either markup or a framed page. The titles form a row above the panes; a title with a
 * close mark can be closed by the user. An operation on a flag that names no pane does nothing.
 *
 * Titles and contents are the caller's own markup; never hand them text from a web service.
 */
import './tab.min.css';

/** A pane: its flag, its title in the title row and its content block in the body. */
export interface TabPane {
  id: string;
  title: HTMLLIElement;
  content: HTMLDivElement;
}

export class Tab {
  /** The panes in the order of adding. */
  readonly panes: TabPane[] = [];
  /** Flag → pane. */
  readonly paneMap = new Map<string, TabPane>();
  readonly root: HTMLDivElement;
  readonly header: HTMLDivElement;
  /** Title line of the narrow layout; this widget keeps it hidden. */
  readonly mobileHeaderTitle: HTMLDivElement;
  readonly list: HTMLUListElement;
  readonly body: HTMLDivElement;

  constructor(container: Element) {
    const doc = container.ownerDocument;
    this.root = el(doc, 'div', '__tab__');
    this.header = el(doc, 'div', '__tab__header');
    this.mobileHeaderTitle = el(doc, 'div', '__tab__mobile_header_title');
    this.list = el(doc, 'ul', '__tab__header_list');
    this.body = el(doc, 'div', '__tab__body');
    this.header.append(this.mobileHeaderTitle, this.list);
    this.root.append(this.header, this.body);
    container.appendChild(this.root);
  }

  /**
   * Adds a pane and makes it active. Kind "iframe" frames the page at the address `content`; any
   * other kind shows `content` as markup. Closable 0 or false leaves out the close mark. A flag
   * already present only activates its pane, which keeps its title and content.
   */
  add(kind: string, flag: string, title: string, content: string, closable?: boolean | number): void {
    const id = String(flag);
    if (this.paneMap.has(id)) {
      this.active(id);
      return;
    }
    const doc = this.root.ownerDocument;
    const li = el(doc, 'li', '');
    li.dataset.flag = id;
    li.innerHTML = title;
    li.addEventListener('click', () => this.active(li.dataset.flag!));
    if (closable !== false && closable !== 0) {
      const close = el(doc, 'span', '__tab__header_close');
      close.textContent = '×';
      close.addEventListener('click', (e) => {
        // The close mark sits inside the title: its press is not also a press on the title.
        e.stopPropagation();
        this.remove((close.parentElement as HTMLElement).dataset.flag!);
      });
      li.appendChild(close);
    }

    const block = el(doc, 'div', '__tab__content');
    block.dataset.flag = id;
    if (kind === 'iframe') {
      const frame = el(doc, 'iframe', '__tab__content_iframe');
      frame.src = content;
      block.appendChild(frame);
    } else {
      block.innerHTML = content;
    }

    this.list.appendChild(li);
    this.body.appendChild(block);
    const pane: TabPane = { id, title: li, content: block };
    this.panes.push(pane);
    this.paneMap.set(id, pane);
    this.active(id);
  }

  /** Makes the pane of this flag the only active one. */
  active(flag: string): void {
    const pane = this.paneMap.get(String(flag));
    if (!pane) return;
    for (const p of this.panes) {
      p.title.classList.remove('active');
      p.content.classList.remove('active');
    }
    pane.title.classList.add('active');
    pane.content.classList.add('active');
  }

  /** Removes the pane of this flag; when it was active, the first remaining pane becomes active. */
  remove(flag: string): void {
    const id = String(flag);
    const pane = this.paneMap.get(id);
    if (!pane) return;
    const wasActive = pane.title.classList.contains('active');
    pane.title.remove();
    pane.content.remove();
    this.panes.splice(this.panes.indexOf(pane), 1);
    this.paneMap.delete(id);
    if (wasActive && this.panes.length) this.active(this.panes[0]!.id);
  }

  /** The active pane, or undefined when no pane is active. */
  getActive(): TabPane | undefined {
    return this.panes.find((p) => p.title.classList.contains('active'));
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  return e;
}
