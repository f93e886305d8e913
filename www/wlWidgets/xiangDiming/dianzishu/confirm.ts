/**
 * The e-book's own small confirm dialog, offered on element sets the way a document library
 * offers its plugins: `$(document.body).confirm(title, option, okCall, cancelCall)`.
 */
export interface ConfirmOption {
  cancelText?: string;
  okText?: string;
}

/** A function to call; anything else stands for none. */
type Callback = unknown;

/**
 * Turns null, undefined or any other non-function into an empty function, so the click handler can
 * call its callback unchecked.
 */
function asCall(fn: Callback): () => void {
  return typeof fn === 'function' ? (fn as () => void) : () => {};
}

export class ElementSet {
  constructor(readonly elements: Element[]) {}

  /**
   * Returns as soon as the box is in the page, without waiting for an answer; the choice arrives
   * only through okCall or cancelCall.
   */
  confirm(title: string, option?: ConfirmOption | null, okCall?: Callback, cancelCall?: Callback): this {
    const opts = option ?? {};
    // An empty set still opens the dialog, in the page's own document.
    const doc = this.elements[0]?.ownerDocument ?? document;
    const box = doc.createElement('div');
    box.className = 'g-plugin-confirm';
    const panel = doc.createElement('div');
    panel.className = 'g-plugin-confirm-panel';
    const head = doc.createElement('div');
    head.className = 'g-plugin-confirm-title';
    head.textContent = title;
    const buttons = doc.createElement('div');
    buttons.className = 'g-plugin-confirm-buttons';
    const link = (label: string, cls: string, fn: () => void) => {
      const a = doc.createElement('a');
      a.href = '#';
      a.className = cls;
      a.textContent = label;
      a.addEventListener('click', (e) => {
        // Keeps the "#" link from changing the page's address.
        e.preventDefault();
        // The box goes before the callback runs, so it is closed even if the callback throws.
        box.remove();
        fn();
      });
      return a;
    };
    buttons.append(
      link(opts.cancelText ?? '取消', 'g-plugin-confirm-cancel', asCall(cancelCall)),
      link(opts.okText ?? '确定', 'g-plugin-confirm-ok', asCall(okCall)),
    );
    panel.append(head, buttons);
    box.append(panel);
    doc.body.append(box);
    return this;
  }
}

export function $(target: string | Element | Document): ElementSet {
  if (typeof target === 'string') return new ElementSet(Array.from(document.querySelectorAll(target)));
  // A Document's ownerDocument is null, so its root element stands in and confirm can find the
  // document through it.
  return new ElementSet([target instanceof Document ? target.documentElement : target]);
}
