/**
 * The tab host's areas: one child window per area, created at start so every area page runs
 * its start code once; switching areas only shows one window and hides the other.
 */
import type { ShellBridge, WindowStyle } from '@platform/shell/definitions';

/** Page path of each area slot, also the id of its child window. */
export const subpages = [
  'wlWidgets/zhaoDiming/zhaoDiming_Index.html',
  'wlWidgets/shiDiming/shiDiming_Index.html',
  'wlWidgets/shangDiming/shangDiming_Index.html',
  'wlWidgets/xiangDiming/xiangDiming_Hello.html',
  'wlWidgets/guanDiming/guandiming.html',
] as const;

export const titles = ['找地名', '识地名', '赏地名', '享地名', '管地名'] as const;

/** Room for the host's header above and its tab bar below. */
export const subpage_style: WindowStyle = { top: '45px', bottom: '45px' };

/** Target of the "首页" entry; it names no child window, so it only ever means back. */
export const HOME_TARGET = 'dimingSearch.html';

/** The slot hidden from the tab bar; its page is not part of the app. */
const RECOGNISE_SLOT = 1;

/**
 * The slot the host opens on. A missing or unknown `indexId` opens the find area, and so
 * does the recognise slot, which has no page to show.
 */
export function slotOf(indexId: unknown): number {
  const n = typeof indexId === 'string' && /^\d$/.test(indexId) ? Number(indexId) : indexId;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n >= subpages.length) return 0;
  return n === RECOGNISE_SLOT ? 0 : n;
}

export interface TabHostView {
  setTitle(title: string): void;
  /** Marks the area entry of `slot` active and clears the others. */
  markActive(slot: number): void;
}

export interface TabHost {
  /** A tap on a tab entry with its target address and label text. */
  tap(target: string, label: string): void;
  readonly activeTab: string;
  readonly aniShow: Readonly<Record<string, 'true'>>;
}

export function startTabHost(
  shell: Pick<ShellBridge, 'windows' | 'os'>,
  view: TabHostView,
  back: () => void,
  style: WindowStyle = subpage_style,
): TabHost {
  const { windows, os } = shell;
  const host = windows.current();
  const curIndexId = slotOf(host.extras.indexId);
  const aniShow: Record<string, 'true'> = {};

  subpages.forEach((path, slot) => {
    const child = windows.create(path, path, style);
    host.append(child);
    if (slot === 0) {
      child.show();
      aniShow[path] = 'true';
    } else {
      child.hide();
    }
  });

  let activeTab: string = subpages[curIndexId]!;
  windows.getById(activeTab)?.show();
  // One area in front at a time: the find area does not stay up beneath another.
  if (curIndexId !== 0) windows.getById(subpages[0])?.hide();
  view.markActive(curIndexId);
  view.setTitle(titles[curIndexId]!);

  function tap(target: string, label: string): void {
    if (target === HOME_TARGET) {
      back();
      return;
    }
    if (target === activeTab) return;
    const next = windows.getById(target);
    if (!next) return;
    view.setTitle(label);
    if (os.name === 'iOS' || aniShow[target]) {
      next.show();
    } else {
      aniShow[target] = 'true';
      next.show('fade-in', 300);
    }
    windows.getById(activeTab)?.hide();
    activeTab = target;
  }

  return {
    tap,
    get activeTab() {
      return activeTab;
    },
    aniShow,
  };
}
