/**
 * Links in an article body. The reader stays where it is: an outside address goes to the
 * system, an address of the app's own origin opens in the link window over the reader (with a
 * header and a way back), and a jump within the article itself scrolls as usual.
 */
import { getShell } from '@platform/shell';
import { ui } from '@platform/uikit';

export type LinkTarget = 'outside' | 'inside' | 'here';

export const LINK_WINDOW = 'articleLink';

/** Where `href` (as the page resolved it) leads from the page at `page`. */
export function linkTarget(href: string, page: string): LinkTarget {
  let to: URL;
  let from: URL;
  try {
    to = new URL(href, page);
    from = new URL(page);
  } catch {
    return 'outside';
  }
  if (to.origin === 'null' || to.origin !== from.origin) return 'outside';
  const sameDocument = to.pathname === from.pathname && to.search === from.search;
  return sameDocument && to.hash !== '' ? 'here' : 'inside';
}

/** The link window's address, relative to the reader's folder. */
export function linkViewAddress(href: string): string {
  return 'linkView.html?url=' + encodeURIComponent(href);
}

/** Takes over every link tap inside `root`, whose content is replaced as articles arrive. */
export function keepReaderOnLinks(root: HTMLElement): void {
  root.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href], area[href]');
    if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement) || !root.contains(link))
      return;
    const target = linkTarget(link.href, location.href);
    if (target === 'here') return;
    e.preventDefault();
    if (target === 'outside') {
      getShell()?.runtime.openURL(link.href);
      return;
    }
    ui.openWindow({
      id: LINK_WINDOW,
      url: linkViewAddress(link.href),
      extras: { title: (link.textContent ?? '').trim() },
    });
  });
}
