/**
 * A tapped element that is not a button or a link of its own (a picture, a list row) still has
 * to be one for a screen reader and a keyboard: a role, a name, a place in the tab order, and
 * Enter or Space pressing it as a tap does.
 */
export interface ControlOptions {
  /** The accessible name; default: what the element already says (its text, a picture's alt). */
  name?: string;
  /** Default 'button'; 'link' for what opens another screen as a link would. */
  role?: 'button' | 'link';
}

const NATIVE = 'button, a[href], input, select, textarea, summary';

export function asControl<T extends HTMLElement>(el: T, options: ControlOptions = {}): T {
  if (options.name !== undefined) el.setAttribute('aria-label', options.name);
  if (el.matches(NATIVE)) return el;
  el.setAttribute('role', options.role ?? 'button');
  // A picture's alt names nothing once it is a button: the name has to be the button's own.
  if (!el.hasAttribute('aria-label') && el instanceof HTMLImageElement && el.alt)
    el.setAttribute('aria-label', el.alt);
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  el.addEventListener('keydown', (e) => {
    if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      el.click();
    } else if (e.key === ' ') {
      // Space presses on release, as a button does, and must not scroll the page.
      e.preventDefault();
    }
  });
  el.addEventListener('keyup', (e) => {
    if (e.target === el && e.key === ' ') el.click();
  });
  return el;
}

/**
 * Text a list row shows, as the row's control: a list item must stay a list item for a screen
 * reader, so the control goes inside it while the row keeps its own tap handler.
 */
export function controlText(text: string, options: ControlOptions = {}): HTMLSpanElement {
  const span = document.createElement('span');
  span.textContent = text;
  return asControl(span, options);
}
