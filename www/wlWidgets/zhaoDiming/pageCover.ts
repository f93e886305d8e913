/**
 * How much of a framed page its own dialogs and panels take up, told to the page that frames it,
 * so that the framing page's controls over the frame step aside: they must neither cover the
 * dialogs nor take their taps.
 */

/** Dialogs whose backdrop takes the whole page: the kit's popups and mask, shadowed panels. */
const MODAL = '.ui-popup-backdrop, .ui-backdrop, .__panel__shadow';
/** Panels that take the page from their top edge down. */
const PANELS = '.rc-panel, .__panel__root';

const shown = (e: Element): boolean => e.getClientRects().length > 0;

/**
 * The top edge (px from the page's top) from which the page's dialogs and panels cover it: 0
 * while a modal dialog is up, the highest open panel's top otherwise, null when nothing is open.
 */
export function coveredFrom(doc: Document): number | null {
  if ([...doc.querySelectorAll(MODAL)].some(shown)) return 0;
  let top: number | null = null;
  for (const panel of doc.querySelectorAll(PANELS)) {
    if (!shown(panel)) continue;
    const t = Math.max(0, panel.getBoundingClientRect().top);
    top = top === null ? t : Math.min(top, t);
  }
  return top;
}

/** Reports `coveredFrom` whenever it changes (checked at most once a frame), and once at once. */
export function watchCover(doc: Document, report: (top: number | null) => void): void {
  const win = doc.defaultView!;
  let last: number | null | undefined;
  let pending = false;
  const check = () => {
    pending = false;
    const top = coveredFrom(doc);
    if (top === last) return;
    last = top;
    report(top);
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    win.requestAnimationFrame(check);
  };
  new win.MutationObserver(schedule).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'hidden', 'class'],
  });
  win.addEventListener('resize', schedule);
  check();
}
