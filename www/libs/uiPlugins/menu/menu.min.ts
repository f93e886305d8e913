/**
 * A cascading menu of up to four levels built from a tree of items: the first level is an
 * accordion of groups, second-level lists open below their group, third- and fourth-level lists
 * fly out to the right of the hovered row. Choosing an item without sub-items calls `onNav`.
 *
 * Reactions are bound to the menu's own element, so several menus on a page work apart.
 * Titles are shown as text.
 */
import './menu.min.css';

/** An item of the caller's tree; the menu reads it and writes `id`, `title` and `$menuObj`. */
export interface MenuItem {
  /** The item's identifier for `nav`; copied into `id`. */
  toolid?: string | number;
  /** The title shown; copied into `title`. */
  name?: string;
  /** Sub-items; those below the fourth level are not shown. */
  children?: MenuItem[];
  /** Read only by `nav`, which passes it to `onNav`. */
  level?: number;
  id?: string | number;
  title?: string;
  /** The item's row, set by the menu. */
  $menuObj?: HTMLElement;
  [field: string]: unknown;
}

/** Level is the row's depth 1-4 on a click (the item's own `level` from `nav`); no parent on level 1. */
export type NavCallback = (level: number | undefined, parent: MenuItem | undefined, item: MenuItem) => void;

export interface MenuOptions {
  /** The element that receives the menu; its former content is replaced. */
  element?: Element | null;
  /** The first-level items. */
  data?: MenuItem[];
  /** Navigation callback. Default: does nothing. */
  onNav?: NavCallback;
  /** Mark the chosen row before calling `onNav`. Default false. */
  highlight?: boolean;
}

export const defaultOptions: Readonly<MenuOptions> = Object.freeze({
  onNav: () => {},
  highlight: false,
});

const DEEPEST = 4;
const SLIDE_MS = 200;
const HIGHLIGHT = '__menu__highlight';

const hasSubItems = (item: MenuItem): boolean => Array.isArray(item.children) && item.children.length > 0;

export class Menu {
  readonly options: MenuOptions;
  /** Every item in the order its row was built. */
  readonly menuDataArr: MenuItem[] = [];
  /** The first-level list. */
  readonly root: HTMLUListElement;
  private readonly element: Element;
  private readonly navigate: NavCallback;
  private readonly slides = new WeakMap<HTMLElement, Animation>();

  constructor(options: MenuOptions) {
    const merged: MenuOptions = { ...defaultOptions };
    for (const [k, v] of Object.entries(options))
      if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
    this.options = merged;
    if (!merged.element) throw new Error('Menu: no element to build into');
    this.element = merged.element;
    const onNav = merged.onNav!;
    this.navigate = merged.highlight
      ? (level, parent, item) => {
          if (item.$menuObj) this.highlight(item.$menuObj);
          onNav(level, parent, item);
        }
      : onNav;
    this.root = this.getMenu();
    this.element.replaceChildren(this.root);
  }

  /** Opens every second-level list with a slide. */
  openAll(): void {
    for (const list of this.groupLists()) this.slide(list, true);
  }

  /** Closes every second-level list with a slide. */
  closeAll(): void {
    for (const list of this.groupLists()) this.slide(list, false);
  }

  /** Marks this row, and no other row below the first level. */
  highlight(row: Element): void {
    for (const r of this.root.querySelectorAll('.' + HIGHLIGHT)) r.classList.remove(HIGHLIGHT);
    row.classList.add(HIGHLIGHT);
  }

  /** Calls `onNav` for every leaf with this id, marking nothing. An empty id names no item. */
  nav(id: string | number | undefined): void {
    if (id === undefined || id === null || id === '') return;
    for (const item of this.menuDataArr) {
      if (item.id === id && !hasSubItems(item)) this.options.onNav!(item.level, undefined, item);
    }
  }

  getMenu(): HTMLUListElement {
    const doc = this.element.ownerDocument;
    const list = doc.createElement('ul');
    list.className = '__menu__ __menu_level_1';
    for (const item of this.options.data ?? []) {
      const li = this.getLinkItem(item, 1, undefined);
      list.appendChild(li);
      if (hasSubItems(item)) li.appendChild(this.getLinkItems(item.children!, 2, item));
    }
    list.addEventListener('click', (e) => this.onGroupClick(e));
    return list;
  }

  /** One list of a level: every row first, then the sub-lists of its items in turn. */
  getLinkItems(items: MenuItem[], depth: number, parent: MenuItem): HTMLUListElement {
    const list = this.element.ownerDocument.createElement('ul');
    list.className = `__menu_level_${depth}`;
    const lis = items.map((item) => this.getLinkItem(item, depth, parent));
    list.append(...lis);
    if (depth < DEEPEST) {
      items.forEach((item, i) => {
        if (!hasSubItems(item)) return;
        const li = lis[i]!;
        const sub = this.getLinkItems(item.children!, depth + 1, item);
        li.appendChild(sub);
        li.addEventListener('mouseenter', () => this.flyOut(li, sub, true));
        li.addEventListener('mouseleave', () => this.flyOut(li, sub, false));
      });
    }
    return list;
  }

  /** The list item of one row; the item takes its id, title and row. */
  getLinkItem(item: MenuItem, depth: number, parent: MenuItem | undefined): HTMLLIElement {
    const doc = this.element.ownerDocument;
    item.id = item.toolid;
    item.title = item.name;
    this.menuDataArr.push(item);

    const li = doc.createElement('li');
    const row = doc.createElement('div');
    row.className = '__menu_row';
    const icon = doc.createElement('i');
    icon.className = `menu_icon ${depth === 1 ? 'menu_icon-tasks' : 'menu_icon-gear'}`;
    const title = doc.createElement('span');
    title.className = '__menu_title';
    title.textContent = item.title ?? '';
    row.append(icon, title);
    if (depth >= 2 && 'children' in item && item.children !== undefined) {
      const chevron = doc.createElement('i');
      chevron.className = 'has_submenu';
      row.appendChild(chevron);
    }
    item.$menuObj = row;
    row.addEventListener('click', () => {
      if (!hasSubItems(item)) this.navigate(depth, parent, item);
    });
    li.appendChild(row);
    return li;
  }

  private groupLists(): HTMLElement[] {
    return [...this.root.children].flatMap((li) => {
      const sub = li.querySelector(':scope > .__menu_level_2');
      return sub ? [sub as HTMLElement] : [];
    });
  }

  /** A press on a group row toggles its list; the other groups close. */
  private onGroupClick(e: Event): void {
    const row = (e.target as Element).closest('.__menu_row');
    const li = row?.parentElement;
    if (!row || !li || li.parentElement !== this.root) return;
    const list = li.querySelector<HTMLElement>(':scope > .__menu_level_2');
    if (!list) return;
    // Read before closing all, or the toggle would always reopen.
    const wasOpen = list.classList.contains('__menu_open');
    this.closeAll();
    if (!wasOpen) this.slide(list, true);
  }

  private slide(list: HTMLElement, open: boolean): void {
    const running = this.slides.get(list);
    if (!running && list.classList.contains('__menu_open') === open) return;
    const from = list.classList.contains('__menu_open') || running ? list.getBoundingClientRect().height : 0;
    running?.cancel();
    list.classList.toggle('__menu_open', open);
    list.style.display = 'block';
    const to = open ? list.scrollHeight : 0;
    const done = () => {
      this.slides.delete(list);
      list.style.display = open ? 'block' : 'none';
    };
    if (typeof list.animate !== 'function') return done();
    const anim = list.animate([{ height: from + 'px' }, { height: to + 'px' }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    });
    // A slide stopped by the next one is no failure.
    anim.finished.catch(() => {});
    list.style.overflow = 'hidden';
    anim.onfinish = () => {
      list.style.overflow = '';
      done();
    };
    this.slides.set(list, anim);
  }

  /** A fly-out list shows at once beside its row and hides at once when the pointer leaves. */
  private flyOut(li: HTMLLIElement, sub: HTMLElement, show: boolean): void {
    this.slides.get(sub)?.cancel();
    this.slides.delete(sub);
    if (show) sub.style.marginLeft = li.offsetWidth + 'px';
    sub.style.display = show ? 'block' : 'none';
  }
}
