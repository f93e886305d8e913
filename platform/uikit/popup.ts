/** Alert, confirm and toast drawn inside the page, over a backdrop. */

export interface ConfirmChoice {
  index: number;
}

export interface ToastOptions {
  /** 'short' 2 s, 'long' 3.5 s, or milliseconds. */
  duration?: 'short' | 'long' | number;
}

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * One modal popup. Only its buttons close it: neither a tap on the backdrop nor the back key
 * dismisses it, so a caller's "dialog open" flag is always reset through its callback.
 */
function popup(
  message: string,
  title: string,
  buttons: string[],
  onChoice: (index: number) => void,
): HTMLElement {
  const backdrop = el('div', 'ui-popup-backdrop');
  const box = el('div', 'ui-popup');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const inner = el('div', 'ui-popup-inner');
  if (title) inner.appendChild(el('div', 'ui-popup-title', title));
  inner.appendChild(el('div', 'ui-popup-text', message));
  box.appendChild(inner);
  const row = el('div', 'ui-popup-buttons');
  let answered = false;
  buttons.forEach((label, index) => {
    const b = el('button', 'ui-popup-button', label) as HTMLButtonElement;
    b.type = 'button';
    if (index === buttons.length - 1 && buttons.length > 1) b.classList.add('ui-popup-button-bold');
    b.addEventListener('click', () => {
      if (answered) return;
      answered = true;
      backdrop.remove();
      onChoice(index);
    });
    row.appendChild(b);
  });
  box.appendChild(row);
  backdrop.appendChild(box);
  // Taps must not fall through to the page below.
  backdrop.addEventListener('click', (e) => e.stopPropagation());
  document.body.appendChild(backdrop);
  return backdrop;
}

export function alert(message: string, title = '提示', button = '确定', onClose?: () => void): void {
  popup(String(message), title, [button], () => onClose?.());
}

/** Buttons default to ["取消", "确定"]; `onChoice` gets the tapped button's index. */
export function confirm(
  message: string,
  title = '提示',
  buttons: string[] = ['取消', '确定'],
  onChoice?: (e: ConfirmChoice) => void,
): void {
  popup(String(message), title, buttons.length ? buttons : ['取消', '确定'], (index) =>
    onChoice?.({ index }),
  );
}

export function toast(message: string, options: ToastOptions = {}): void {
  const d = options.duration;
  const ms = typeof d === 'number' ? d : d === 'long' ? 3500 : 2000;
  document.querySelectorAll('.ui-toast').forEach((t) => t.remove());
  const t = el('div', 'ui-toast', String(message));
  t.setAttribute('role', 'status');
  document.body.appendChild(t);
  setTimeout(() => {
    t.classList.add('ui-toast-out');
    setTimeout(() => t.remove(), 200);
  }, ms);
}
